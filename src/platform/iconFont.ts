/** The phone loads the icon font with the first icon drawn: nothing to declare beforehand. */
export function declareIconFont(): void {}
