import type { KeyboardEvent } from 'react';

/**
 * A check box's keyboard: react-native-web presses on Enter for every role but on Space for buttons
 * only, and Space is the key that toggles a check box.
 */
export function checkboxKeys(toggle: () => void): object {
  return {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      toggle();
    },
  };
}
