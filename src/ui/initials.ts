export interface InitialsOptions {
  /** Instructors keep the case of their name; everyone else is upper-cased. */
  upperCase?: boolean;
}

/**
 * First character of each blank-separated piece, at most two of them.
 * Cut at every single blank, so a double blank yields an empty piece that adds nothing.
 * Gives '' when there is nothing to take; callers pick their own fallback.
 */
export function initials(
  name: string | null | undefined,
  { upperCase = true }: InitialsOptions = {},
): string {
  // A name of another kind (a number from a loose answer) has no initials.
  const letters = (typeof name === 'string' ? name : '')
    .split(' ')
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('');
  const firstTwo = Array.from(letters).slice(0, 2).join('');
  return upperCase ? firstTwo.toUpperCase() : firstTwo;
}
