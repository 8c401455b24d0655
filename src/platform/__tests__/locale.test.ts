import { getLocales } from 'expo-localization';

import { systemLocale } from '../locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedLocales = getLocales as jest.Mock;
// the browser build, loaded by its own name beside the phone one
const { systemLocale: browserLocale } = jest.requireActual<typeof import('../locale.web')>('../locale.web');

function intlResolving(locale: string) {
  return jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(() => ({ resolvedOptions: () => ({ locale }) }) as unknown as Intl.DateTimeFormat);
}

afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  test.each([
    ['en-US', [{ languageTag: 'en-US' }, { languageTag: 'fr-FR' }]],
    ['de-DE', [{ languageTag: 'de-DE' }]],
  ])('gives the first locale of the phone, %s', (tag, locales) => {
    mockedLocales.mockReturnValue(locales);
    expect(systemLocale()).toBe(tag);
  });

  test.each([
    [
      'the locale list fails',
      () => {
        throw new Error('no native module');
      },
    ],
    ['the list is empty', () => []],
    ['the tag is empty', () => [{ languageTag: '' }]],
  ])('when %s, the engine’s date formatting locale', (_name, locales) => {
    mockedLocales.mockImplementation(locales);
    intlResolving('en-CA');
    expect(systemLocale()).toBe('en-CA');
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
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { language: 'de-DE' }, configurable: true });
    try {
      expect(browserLocale()).toBe('de-DE');
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
