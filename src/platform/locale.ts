import { getLocales } from 'expo-localization';

/** The locale tag the phone formats dates and times with, e.g. "en-US"; empty when unknown. */
export function systemLocale(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    if (tag) return tag;
  } catch {
    // fall through to the JavaScript engine's own default
  }
  return intlLocale();
}

function intlLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}
