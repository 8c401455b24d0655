import { getLocales } from 'expo-localization';

/**
 * The locale tag the phone formats dates and times with, e.g. "en-US"; empty when unknown. The
 * phone's first preferred language comes in only when the formatting gives none.
 */
export function systemLocale(): string {
  return formattingLocale() || firstPhoneLocale();
}

function formattingLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

function firstPhoneLocale(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
}
