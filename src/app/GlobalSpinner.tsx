import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';

import { activityCounter, type ActivityCounter } from './activity';

export type SpinnerPhase = 'hidden' | 'waitingToShow' | 'shown' | 'waitingToHide';
export type SpinnerEvent = 'active' | 'idle' | 'showDelayOver' | 'hideDelayOver';

export const SHOW_DELAY_MS = 200;
export const HIDE_DELAY_MS = 250;

/** The overlay's four states: it shows after 200 ms of unbroken activity and leaves 250 ms after the last request. */
export function spinnerStep(phase: SpinnerPhase, event: SpinnerEvent): SpinnerPhase {
  switch (phase) {
    case 'hidden':
      return event === 'active' ? 'waitingToShow' : phase;
    case 'waitingToShow':
      if (event === 'idle') return 'hidden';
      return event === 'showDelayOver' ? 'shown' : phase;
    case 'shown':
      return event === 'idle' ? 'waitingToHide' : phase;
    case 'waitingToHide':
      if (event === 'active') return 'shown';
      return event === 'hideDelayOver' ? 'hidden' : phase;
  }
}

export function spinnerVisible(phase: SpinnerPhase): boolean {
  return phase === 'shown' || phase === 'waitingToHide';
}

export interface GlobalSpinnerProps {
  /** The counter followed; the process-wide one unless a test gives its own. */
  counter?: ActivityCounter;
}

export function GlobalSpinner({ counter = activityCounter }: GlobalSpinnerProps) {
  const [visible, setVisible] = useState(false);

  // The phases and their timers live outside the drawing: the spinner is drawn again only when it
  // shows or leaves, so a request answered within the show delay costs no drawing at all.
  useEffect(() => {
    let phase: SpinnerPhase = 'hidden';
    let shown = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (event: SpinnerEvent) => {
      const next = spinnerStep(phase, event);
      if (next === phase) return;
      // Leaving a waiting phase clears its timer; entering one starts it.
      clearTimeout(timer);
      timer = undefined;
      phase = next;
      if (next === 'waitingToShow') timer = setTimeout(() => step('showDelayOver'), SHOW_DELAY_MS);
      if (next === 'waitingToHide') timer = setTimeout(() => step('hideDelayOver'), HIDE_DELAY_MS);
      // Told only when it changes: React may draw the spinner again for a state set to what it
      // already holds (the first time after a change), and a request's start must draw nothing.
      if (spinnerVisible(next) === shown) return;
      shown = spinnerVisible(next);
      setVisible(shown);
    };
    const follow = () => step(counter.active ? 'active' : 'idle');
    const unsubscribe = counter.subscribe(follow);
    // Requests already in flight at the first draw start the 200 ms now.
    follow();
    return () => {
      unsubscribe();
      clearTimeout(timer);
      // Another counter is followed from Hidden again.
      setVisible(false);
    };
  }, [counter]);

  if (!visible) return null;
  return (
    <View pointerEvents="none" style={local.wash} testID="global-spinner">
      <View style={local.panel}>
        <ActivityIndicator size="large" color={palette.violet} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  // `mist` at 55 %: the wash is translucent, the panel on it is not.
  wash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(243, 246, 249, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 22,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
