import { keepUncountedFetch } from '../platform/uncountedFetch';

type Listener = () => void;

/** Counts the requests in flight; listeners hear about every change request, even one that changes nothing. */
export class ActivityCounter {
  private current = 0;
  readonly listeners = new Set<Listener>();

  get count(): number {
    return this.current;
  }

  get active(): boolean {
    return this.current > 0;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setActive(up: boolean): void {
    this.current = up ? this.current + 1 : Math.max(0, this.current - 1);
    for (const listener of [...this.listeners]) listener();
  }
}

export const activityCounter = new ActivityCounter();

// On globalThis rather than in this module, so a second copy of the module (a reload) still sees it.
const INSTALLED = Symbol.for('quillora.organizer.activityWrapper');

type FetchGlobal = typeof globalThis & { [INSTALLED]?: boolean };

/** Wraps the global fetch once per process so every request is counted while it is in flight. */
export function installActivityWrapper(counter: ActivityCounter = activityCounter): void {
  const scope = globalThis as FetchGlobal;
  if (scope[INSTALLED] || typeof scope.fetch !== 'function') return;
  scope[INSTALLED] = true;
  const original = scope.fetch;
  keepUncountedFetch(original);

  scope.fetch = function countedFetch(...args: Parameters<typeof fetch>): Promise<Response> {
    counter.setActive(true);
    // Counted down once: at the answer, at the failure, or as soon as the caller aborts, even should
    // the fetch below not heed the signal and settle later (or never).
    let counted = true;
    const countDown = () => {
      if (!counted) return;
      counted = false;
      signal?.removeEventListener('abort', countDown);
      counter.setActive(false);
    };
    const signal = args[1]?.signal;
    if (signal?.aborted) countDown();
    else signal?.addEventListener('abort', countDown);
    let pending: Promise<Response>;
    try {
      pending = original.apply(scope, args);
    } catch (failure) {
      countDown();
      return Promise.reject(failure);
    }
    return pending.then(
      (response) => {
        countDown();
        return response;
      },
      (failure: unknown) => {
        countDown();
        throw failure;
      },
    );
  } as typeof fetch;
}
