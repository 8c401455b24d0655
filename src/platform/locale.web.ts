/**
 * The locale tag the browser formats dates and times with, e.g. "en-US"; empty when unknown.
 * Chromium's date formatting takes the browser's language as its default locale, so that is read
 * first: asking Intl loads the locale data (about 20 ms on a phone-class CPU) before the first
 * drawing, which the sign-in screen does not need.
 */
export function systemLocale(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}
