import { translations } from './translations';

export type Language = 'fr' | 'en';
export type Locale = 'fr-FR' | 'en-GB';

export const LANGUAGE_KEY = 'quillora.organizer.language';

/** "en" for every English locale tag (en-US, en-GB, EN_ca …), "fr" for anything else. */
export function languageOfLocale(tag: string | null | undefined): Language {
  return (tag ?? '').toLowerCase().startsWith('en') ? 'en' : 'fr';
}

/** Only the two known languages are honoured from storage. */
export function storedLanguage(value: string | null | undefined): Language | null {
  return value === 'fr' || value === 'en' ? value : null;
}

export function localeOf(language: Language): Locale {
  return language === 'en' ? 'en-GB' : 'fr-FR';
}

/** The text in the given language: exact-key lookup, the text itself when the table lacks it. */
export function translate(language: Language, text: string): string {
  if (language !== 'en') return text;
  // Own keys only, so texts such as "constructor" never reach Object.prototype.
  return Object.prototype.hasOwnProperty.call(translations, text) ? translations[text] : text;
}
