import type { classesAt as kept } from './classesAt.web';

/**
 * The phone classifies each workshop at every drawing (the browser keeps the classifications: see
 * classesAt.web.ts).
 */
export const classesAt: (...args: Parameters<typeof kept>) => null = () => null;
