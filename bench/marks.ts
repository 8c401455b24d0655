import type { Page } from 'playwright-core';

import { MARK_PREFIX } from './pageScripts';

/**
 * The page's marks as its marks script tells them on the console. Waiting this way runs nothing in
 * the page, so the measured window holds the page's own work alone.
 */
export function watchMarks(page: Page): (name: string, timeoutMs?: number) => Promise<number> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, ((at: number) => void)[]>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(MARK_PREFIX)) return;
    const [name, at] = text.slice(MARK_PREFIX.length).split(' ');
    const time = Number(at);
    seen.set(name, time);
    for (const wake of waiting.get(name) ?? []) wake(time);
    waiting.delete(name);
  });
  return (name, timeoutMs = 60_000) => {
    const known = seen.get(name);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} mark within ${timeoutMs} ms`)), timeoutMs);
      waiting.set(name, [
        ...(waiting.get(name) ?? []),
        (at) => {
          clearTimeout(timer);
          resolve(at);
        },
      ]);
    });
  };
}
