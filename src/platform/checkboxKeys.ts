/** A check box's keyboard: the phone's own accessibility actions toggle it; nothing to add. */
export function checkboxKeys(_toggle: () => void): object {
  return NO_KEYS;
}

const NO_KEYS = {};
