/*
 * Keeps the language in force and shares it through a React context, along with a translating
 * function and the matching locale. The first render goes by the system locale; storage is read
 * after mounting, and a valid stored language then takes over. A change of language, from storage
 * or from setLanguage, rebuilds the context value and is passed on to the page.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getItem, setItem } from '../platform/keyValue';
import { systemLocale } from '../platform/locale';
import { showPageLanguage } from '../platform/pageLanguage';
import {
  LANGUAGE_KEY,
  languageOfLocale,
  localeOf,
  storedLanguage,
  translate,
  type Language,
  type Locale,
} from './language';

export interface I18nValue {
  language: Language;
  setLanguage: (language: Language) => void;
  t: (text: string) => string;
  locale: Locale;
}

export const I18nContext = createContext<I18nValue>({
  language: 'fr',
  setLanguage: () => {},
  t: (text) => text,
  locale: 'fr-FR',
});

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguageState] = useState<Language>(() => languageOfLocale(systemLocale()));
  // A choice made before the stored one has been read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    getItem(LANGUAGE_KEY)
      .then((value) => {
        const stored = storedLanguage(value);
        // After unmounting, active is false and a late read sets no state; a stored value such as
        // "de" gives null here.
        if (active && stored && !chosen.current) setLanguageState(stored);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    showPageLanguage(language);
  }, [language]);

  const setLanguage = useCallback((next: Language) => {
    chosen.current = true;
    setLanguageState(next);
    // A failed write is swallowed, since the new language is already in force on screen.
    setItem(LANGUAGE_KEY, next).catch(() => {});
  }, []);

  const value = useMemo<I18nValue>(
    () => ({
      language,
      setLanguage,
      t: (text: string) => translate(language, text),
      locale: localeOf(language),
    }),
    [language, setLanguage],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
