// Work that can wait for the first frames: the browser runs it once the next frame is painted and
// the page has nothing more urgent to do (or after a moment at the latest).

const IDLE_WITHIN_MS = 200;

/** Runs `work` in an idle turn after the next frame (within a moment); gives its cancel. */
export function afterPaint(work: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(work, { timeout: IDLE_WITHIN_MS });
    } else timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
