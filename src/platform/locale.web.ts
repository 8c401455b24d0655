/** The locale tag the browser formats dates and times with, e.g. "en-US"; empty when unknown. */
export function systemLocale(): string {
  try {
    const resolved = Intl.DateTimeFormat().resolvedOptions().locale;
    if (resolved) return resolved;
  } catch {
    // fall back to the browser's language below
  }
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : '';
}
