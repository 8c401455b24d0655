// The browser's back button stands for the phone's: while the app has a back step, one history entry
// of its own sits on top of the page's. Leaving it (the browser's back) runs the app's back, and the
// entry comes back if the app still has a step; when the app's back is gone by other means (its own
// back button, a tab), the entry is taken away again, so the next back leaves the page as usual.
import { useEffect, useRef } from 'react';

import type { BackButton } from './backButton';

export type { BackButton } from './backButton';

const MARK = 'quilloraBack';

// Open overlays, last on top: the browser's back closes the top one instead of running the app's back.
const layers: (() => void)[] = [];

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

export function listenBackButton(onBack: () => boolean): BackButton {
  if (typeof window === 'undefined' || !window.history) return { setAppBack() {}, remove() {} };
  const history = window.history;
  // After a reload the page may still stand on the app's entry.
  let onAppEntry = isAppEntry(history.state);
  let wanted = false;
  // A step back of our own is on its way; nothing else moves until it has arrived.
  let leaving = false;

  const sync = () => {
    if (leaving) return;
    if (wanted && !onAppEntry) {
      history.pushState({ [MARK]: true }, '');
      onAppEntry = true;
    } else if (!wanted && onAppEntry) {
      leaving = true;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = isAppEntry(event.state);
    if (leaving) {
      leaving = false;
      onAppEntry = arrived;
      sync();
      return;
    }
    const wasOnAppEntry = onAppEntry;
    onAppEntry = arrived;
    // The app's back changes the state, whose `setAppBack` puts the entry back when a step remains.
    if (wasOnAppEntry && !arrived) {
      const layer = layers.pop();
      if (layer) layer();
      else onBack();
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  return {
    setAppBack(available) {
      wanted = available;
      sync();
    },
    remove() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}

/**
 * Closes an overlay by the browser's back while it is open. It relies on the app's own entry, which
 * every screen that shows overlays has (they all have a way back).
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const layer = () => latest.current();
    layers.push(layer);
    return () => {
      const at = layers.lastIndexOf(layer);
      if (at !== -1) layers.splice(at, 1);
    };
  }, [open]);
}
