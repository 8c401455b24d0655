/*
 * Checks the language provider and the two translating components by rendering them against a
 * mocked storage, system locale and page. Storage and the locale are set first, since the provider
 * reads them as it mounts; the tree is then rendered and the pending read flushed. A probe
 * component prints the context value and records it, so tests can look at the text on screen as
 * well as at the identity of successive values. Further tests cover failing storage, a choice that
 * races the stored one, and use without a provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, View } from 'react-native';

import { systemLocale } from '../../platform/locale';
import { showPageLanguage } from '../../platform/pageLanguage';
import { I18nProvider, Text, TextInput, useI18n, type I18nValue } from '..';

// Jest hoists these two calls above the imports, so the provider is loaded with the fakes already
// in place.
jest.mock('../../platform/locale', () => ({ systemLocale: jest.fn(() => 'fr-FR') }));
jest.mock('../../platform/pageLanguage', () => ({ showPageLanguage: jest.fn() }));

const mockedLocale = systemLocale as jest.MockedFunction<typeof systemLocale>;
const KEY = 'quillora.organizer.language';

// clearAllMocks forgets recorded calls but keeps a return value set by mockReturnValue, so the
// locale has to be put back to fr-FR here or one test's phone language would leak into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockedLocale.mockReturnValue('fr-FR');
});

/**
 * Gets one value per render of Probe, oldest first: the first entry is what the initial render saw
 * and the last is the current value.
 */
let seen: I18nValue[] = [];
function Probe() {
  const value = useI18n();
  seen.push(value);
  return <NativeText testID="probe">{`${value.language} ${value.locale} ${value.t('Bonjour,')}`}</NativeText>;
}

/**
 * Empties the record before rendering, then awaits an empty async act, which lets the promise of
 * the storage read settle and its state change render before the test looks at anything.
 */
async function show(node: React.ReactElement) {
  seen = [];
  render(<I18nProvider>{node}</I18nProvider>);
  // let the stored choice be read
  await act(async () => {});
}

describe('language at start', () => {
  // Columns are the phone's locale, the stored value and the probe's text. "EN-ca" is lower-cased
  // and starts with "en", so it gives English, whose locale is en-GB whatever the region. A stored
  // "EN" or " en" fails the exact comparison, so the fr-FR phone stays French.
  test.each([
    ['en-US', null, 'en en-GB Good morning,'],
    ['en-GB', null, 'en en-GB Good morning,'],
    ['EN-ca', null, 'en en-GB Good morning,'],
    ['de-DE', null, 'fr fr-FR Bonjour,'],
    ['fr-FR', null, 'fr fr-FR Bonjour,'],
    ['', null, 'fr fr-FR Bonjour,'],
    ['fr-FR', 'en', 'en en-GB Good morning,'],
    ['en-US', 'fr', 'fr fr-FR Bonjour,'],
    ['en-US', 'de', 'en en-GB Good morning,'],
    ['fr-FR', 'de', 'fr fr-FR Bonjour,'],
    ['fr-FR', 'EN', 'fr fr-FR Bonjour,'],
    ['fr-FR', ' en', 'fr fr-FR Bonjour,'],
  ])('phone %j with stored %j shows %j', async (locale, stored, shown) => {
    mockedLocale.mockReturnValue(locale);
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await show(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  // Renders by hand instead of through show, which would already have flushed the read. The first
  // value seen comes from the synchronous render, when the stored "en" cannot have arrived yet.
  test('the phone language is in force until the stored choice has been read', async () => {
    await AsyncStorage.setItem(KEY, 'en');
    seen = [];
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    expect(seen[0].language).toBe('fr');
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('en en-GB Good morning,');
  });

  test('a stored choice that cannot be read leaves the phone language', async () => {
    // An English phone makes the result telling: French would be shown if the failed read fell
    // back to the default instead of keeping the system locale.
    mockedLocale.mockReturnValue('en-US');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await show(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('en en-GB Good morning,');
  });
});

describe('setLanguage', () => {
  // Puts the probe next to two pressable texts under the same provider, so a press changes the
  // very context value that the probe records.
  function Switcher() {
    const { setLanguage } = useI18n();
    return (
      <View>
        <Probe />
        <NativeText testID="en" onPress={() => setLanguage('en')} />
        <NativeText testID="fr" onPress={() => setLanguage('fr')} />
      </View>
    );
  }

  test('changes the texts at once and stores the choice', async () => {
    await show(<Switcher />);
    // The async act waits for both the new render and the storage write, so the stored value can
    // be checked straight afterwards.
    await act(async () => screen.getByTestId('en').props.onPress());
    expect(screen.getByTestId('probe')).toHaveTextContent('en en-GB Good morning,');
    expect(await AsyncStorage.getItem(KEY)).toBe('en');
    await act(async () => screen.getByTestId('fr').props.onPress());
    expect(screen.getByTestId('probe')).toHaveTextContent('fr fr-FR Bonjour,');
    expect(await AsyncStorage.getItem(KEY)).toBe('fr');
  });

  test('the page is told the language in force: the phone’s, the stored one, then each choice', async () => {
    await AsyncStorage.setItem(KEY, 'en');
    await show(<Switcher />);
    await act(async () => screen.getByTestId('fr').props.onPress());
    await act(async () => screen.getByTestId('fr').props.onPress());
    // Two presses on French leave one call: the second sets the language already in force, so the
    // effect, which depends on the language, does not run again. The sequence is "fr" from the
    // phone, "en" from storage, "fr" from the first press.
    expect(jest.mocked(showPageLanguage).mock.calls).toEqual([['fr'], ['en'], ['fr']]);
  });

  test('a choice that cannot be stored still applies', async () => {
    // The rejection is used up by the first write, which is the one the press causes, as this test
    // stores nothing beforehand.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await show(<Switcher />);
    await act(async () => screen.getByTestId('en').props.onPress());
    expect(screen.getByTestId('probe')).toHaveTextContent('en en-GB Good morning,');
  });

  test('a choice made before the stored one is read is kept', async () => {
    await AsyncStorage.setItem(KEY, 'en');
    seen = [];
    render(
      <I18nProvider>
        <Switcher />
      </I18nProvider>,
    );
    // A synchronous act makes the press before the read's promise callbacks can run. When the read
    // completes in the next act, the choice is already marked as made and the stored value is not
    // applied.
    act(() => screen.getByTestId('fr').props.onPress());
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('fr fr-FR Bonjour,');
  });

  test('the context value is rebuilt only when the language changes', async () => {
    await show(<Switcher />);
    const first = seen[seen.length - 1];
    await act(async () => screen.getByTestId('fr').props.onPress());
    // Choosing French while French is in force must give the same object, not just an equal one; a
    // new object would render each consumer of the context again. setLanguage keeps its identity
    // even across a real change, so it can stand in dependency lists.
    expect(seen[seen.length - 1]).toBe(first);
    await act(async () => screen.getByTestId('en').props.onPress());
    const english = seen[seen.length - 1];
    expect(english).not.toBe(first);
    expect(english.setLanguage).toBe(first.setLanguage);
  });
});

// Covers the context's default value, which lets components be rendered alone in a test without
// wrapping them.
test('without a provider: French, identity t, fr-FR, setLanguage does nothing', () => {
  seen = [];
  render(
    <View>
      <Probe />
      <Text testID="bare">Bonjour,</Text>
    </View>,
  );
  const [value] = seen;
  expect(value.language).toBe('fr');
  expect(value.locale).toBe('fr-FR');
  expect(value.t('Supprimer')).toBe('Supprimer');
  expect(() => value.setLanguage('en')).not.toThrow();
  expect(screen.getByTestId('bare')).toHaveTextContent('Bonjour,');
});

/**
 * The choice has to be stored before rendering, because the provider reads storage once, on
 * mounting.
 */
async function inEnglish(node: React.ReactElement) {
  await AsyncStorage.setItem(KEY, 'en');
  await show(node);
}

describe('Text', () => {
  test.each([
    {
      name: 'a single text',
      node: () => <Text testID="t">Supprimer la photo ?</Text>,
      shown: 'Delete photo?',
    },
    {
      name: 'a list of texts and a number',
      node: () => (
        <Text testID="t">
          {'Annuler'}
          {' · '}
          {3}
        </Text>
      ),
      shown: 'Cancel · 3',
    },
    {
      name: 'lists inside lists',
      // Translation goes down through the nested arrays string by string: "Accueil" and "Profil"
      // are found, while the blanks and "Inconnu" have no entry and stay, giving "Home Profile
      // Inconnu".
      node: () => <Text testID="t">{['Accueil', [' ', ['Profil', [' ', 'Inconnu']]]]}</Text>,
      shown: 'Home Profile Inconnu',
    },
    { name: 'a number', node: () => <Text testID="t">{42}</Text>, shown: '42' },
    {
      name: 'a text the table lacks',
      // One string with the count inside it, so the lookup is for the whole of "3 participants"
      // and finds nothing.
      node: () => <Text testID="t">{'3 participants'}</Text>,
      shown: '3 participants',
    },
    {
      name: 'a nested Text translating its own content',
      // The outer Text leaves the inner element alone, and the inner one translates its own list.
      // No blank stands between them, hence "Checked inProfile".
      node: () => (
        <Text testID="t">
          {'Arrivé'}
          <Text>{['Profil']}</Text>
        </Text>
      ),
      shown: 'Checked inProfile',
    },
  ])('in English, $name', async ({ node, shown }) => {
    await inEnglish(node());
    expect(screen.getByTestId('t')).toHaveTextContent(shown);
  });

  // The inner element is the platform's text, which knows nothing of the table, so "Annuler" stays
  // French inside a translated parent.
  test('a nested element that is not a Text is left as it is', async () => {
    await inEnglish(
      <Text testID="t">
        {'Annuler'}
        <NativeText testID="inner">Annuler</NativeText>
      </Text>,
    );
    expect(screen.getByTestId('inner')).toHaveTextContent('Annuler');
    expect(screen.getByTestId('t')).toHaveTextContent('CancelAnnuler');
  });

  test('in French every text shows as written', async () => {
    await show(<Text testID="t">{['Supprimer la photo', ' ', ['Bonjour,']]}</Text>);
    expect(screen.getByTestId('t')).toHaveTextContent('Supprimer la photo Bonjour,');
  });

  test('passes every setting on to the platform text', async () => {
    const onPress = jest.fn();
    await inEnglish(
      <Text
        testID="t"
        numberOfLines={2}
        style={{ color: 'red' }}
        accessibilityLabel="Annuler"
        onPress={onPress}
      >
        Annuler
      </Text>,
    );
    const shown = screen.getByTestId('t');
    // Just the children are translated: the accessibility label keeps "Annuler" while the content
    // becomes "Cancel".
    expect(shown.props).toMatchObject({
      numberOfLines: 2,
      style: { color: 'red' },
      accessibilityLabel: 'Annuler',
      children: 'Cancel',
    });
    // Read from the platform component rather than the drawn host element, as this is where the
    // very function that was passed in can be compared.
    expect(screen.UNSAFE_getByType(NativeText).props.onPress).toBe(onPress);
  });

  test('forwards its ref to the platform text', async () => {
    const ref = createRef<NativeText>();
    await show(<Text ref={ref}>Annuler</Text>);
    expect(ref.current).not.toBeNull();
    expect(ref.current).toBe(screen.UNSAFE_getByType(NativeText).instance);
  });

  test('no content draws nothing', async () => {
    await inEnglish(<Text testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('');
  });
});

describe('TextInput', () => {
  test.each([
    ['a known placeholder', 'Rechercher un atelier…', 'Search for a workshop…'],
    ['an unknown placeholder', 'Titre', 'Titre'],
    ['an empty placeholder', '', ''],
    ['no placeholder', undefined, undefined],
  ])('in English, %s', async (_name, placeholder, shown) => {
    // An empty or absent placeholder skips the lookup and is passed on as it came, so undefined
    // does not turn into an empty string.
    await inEnglish(<TextInput testID="field" placeholder={placeholder} />);
    expect(screen.getByTestId('field').props.placeholder).toBe(shown);
  });

  test.each([['fr'], ['en']])(
    'in %s, the typed text stays as typed and settings pass on',
    async (language) => {
      await AsyncStorage.setItem(KEY, language);
      const onChangeText = jest.fn();
      await show(
        <TextInput
          testID="field"
          value="Annuler"
          onChangeText={onChangeText}
          secureTextEntry
          placeholder="Mot de passe"
        />,
      );
      const field = screen.getByTestId('field');
      // "Annuler" is a key of the table, so a value that was translated by mistake would show up
      // here as "Cancel" in the English run.
      expect(field.props.value).toBe('Annuler');
      expect(field.props.secureTextEntry).toBe(true);
      expect(field.props.placeholder).toBe(language === 'en' ? 'Password' : 'Mot de passe');
      expect(screen.UNSAFE_getByType(NativeTextInput).props.onChangeText).toBe(onChangeText);
    },
  );

  test('forwards its ref to the platform field', async () => {
    const ref = createRef<NativeTextInput>();
    await show(<TextInput ref={ref} />);
    expect(ref.current).not.toBeNull();
    expect(ref.current).toBe(screen.UNSAFE_getByType(NativeTextInput).instance);
  });
});
