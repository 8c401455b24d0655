/*
 * Checks the phone and browser versions of systemLocale by replacing what they consult:
 * Intl.DateTimeFormat, getLocales and the global navigator. The phone version takes the locale
 * that date formatting resolves to, then the phone's first language, then an empty tag. The
 * browser version gives the navigator's language where a test sets one. Spies on Intl are undone
 * after each test, while a replaced navigator is put back in a finally block.
 */
import { getLocales } from 'expo-localization';

import { systemLocale } from '../locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedLocales = getLocales as jest.Mock;
// the browser build, loaded by its own name beside the phone one
const { systemLocale: browserLocale } = jest.requireActual<typeof import('../locale.web')>('../locale.web');

/**
 * Only resolvedOptions().locale is provided, so code that used another part of the formatter would
 * fail under this spy.
 */
function intlResolving(locale: string) {
  return jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(() => ({ resolvedOptions: () => ({ locale }) }) as unknown as Intl.DateTimeFormat);
}

afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  // The two sources disagree in both rows, so a result taken from the language list would show:
  // with 'de-DE' resolved and 'en-US' listed first, only 'de-DE' passes.
  test.each([
    ['de-DE', 'en-US'],
    ['en-GB', 'fr-FR'],
  ])(
    'gives the locale its date formatting resolves to, %s, whatever the language list (%s) starts with',
    (resolved, first) => {
      intlResolving(resolved);
      mockedLocales.mockReturnValue([{ languageTag: first }]);
      expect(systemLocale()).toBe(resolved);
    },
  );

  // An empty resolved locale is treated like a throw: both rows end at 'en-US', the first of the
  // two listed languages.
  test.each([
    [
      'fails',
      () => {
        throw new Error('no Intl');
      },
    ],
    ['resolves to nothing', () => ({ resolvedOptions: () => ({ locale: '' }) })],
  ])('when the date formatting %s, the first locale of the phone', (_name, format) => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(format as unknown as typeof Intl.DateTimeFormat);
    mockedLocales.mockReturnValue([{ languageTag: 'en-US' }, { languageTag: 'fr-FR' }]);
    expect(systemLocale()).toBe('en-US');
  });

  test('nothing known at all gives an empty tag', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    // With both sources throwing, systemLocale must still return a string and let neither error
    // out.
    mockedLocales.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(systemLocale()).toBe('');
  });
});

describe('in a browser', () => {
  test('gives the date formatting locale', () => {
    intlResolving('en-GB');
    expect(browserLocale()).toBe('en-GB');
  });

  test('falls back to the browser language when Intl fails', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    // The descriptor is kept rather than the value, so a getter comes back as a getter. With no
    // descriptor there was no own property, and deleting restores that state.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { language: 'de-DE' }, configurable: true });
    try {
      expect(browserLocale()).toBe('de-DE');
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  test.each(['fr-FR', 'en-US'])(
    'with a browser language (%s), gives it without asking Intl, which would load the locale data',
    (language) => {
      // This spy has no replacement behaviour; it only records whether the formatter was asked for
      // at all.
      const format = jest.spyOn(Intl, 'DateTimeFormat');
      const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
      Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
      try {
        expect(browserLocale()).toBe(language);
        expect(format).not.toHaveBeenCalled();
      } finally {
        if (original) Object.defineProperty(globalThis, 'navigator', original);
        else delete (globalThis as { navigator?: unknown }).navigator;
      }
    },
  );
});
