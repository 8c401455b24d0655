import type { FeedbackKind } from './haptics';

export type { FeedbackKind };

// A browser gives no haptic feedback worth having; the result card says it all.
export function feedback(_kind: FeedbackKind): void {}
