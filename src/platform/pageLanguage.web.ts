/** The page's `lang` attribute follows the language in force (screen readers, hyphenation, fonts). */
export function showPageLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
}
