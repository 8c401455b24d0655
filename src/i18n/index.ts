// For tests and tools: the app's own modules import the files themselves, since on the phone every
// name re-exported here is one more getter in the bundle (eslint.config.js holds them to it).
export { I18nContext, I18nProvider, useI18n, type I18nValue } from './I18nProvider';
export {
  LANGUAGE_KEY,
  languageOfLocale,
  localeOf,
  storedLanguage,
  translate,
  type Language,
  type Locale,
} from './language';
export { Text, TextInput, translateContent } from './Text';
export { translations } from './translations';
