/*
 * Checks the look of the signed-in frame. The tab bar is drawn alone, with a stubbed `setTab`, for
 * its icons, colours and labels; then the whole app is started from a stored session to read the
 * background and top padding of the layout around it. Styles are flattened before they are
 * compared, since a style prop may be an array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nContext, translate, type Language } from '../../i18n';
import { palette } from '../../ui';
import { Nav } from '../Nav';
import type { TabKey } from '../navigation';
import { OrganizerApp } from '../OrganizerApp';
import { installFakeService } from '../testing/fakeService';

jest.mock('../../ui/iconSet', () => jest.requireActual('../../ui/testing/iconMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A session is stored, so the app goes to the signed-in layout without passing through the form.
jest.mock('../../store/session', () =>
  jest
    .requireActual('../testing/storeMock')
    .sessionModuleMock({ session: { token: 'tok-1', user: { name: 'Camille Laurent' } } }),
);
// With the preference off, the start of the session leaves push registration out of these tests.
jest.mock('../../store/push', () =>
  jest.requireActual('../testing/storeMock').pushModuleMock({ notifications: false }),
);

/**
 * Provides the real translations for a fixed language, so a test can draw in English without the
 * app's own provider. `setLanguage` does nothing: the language stays the one given.
 */
function inLanguage(language: Language, element: React.ReactElement) {
  return (
    <I18nContext.Provider
      value={{
        language,
        setLanguage: () => {},
        t: (text) => translate(language, text),
        locale: language === 'en' ? 'en-GB' : 'fr-FR',
      }}
    >
      {element}
    </I18nContext.Provider>
  );
}

/**
 * Finds a tab by its French key and reads the props of the icon inside it. The type is given as a
 * string because the icon mock draws an element of that name; the cast only satisfies the typing.
 */
function tabLook(label: TabKey) {
  const tab = screen.getByRole('tab', { name: label });
  const icon = tab.findByType('MaterialCommunityIcons' as never).props;
  return {
    selected: tab.props.accessibilityState.selected,
    icon: icon.name,
    iconColor: icon.color,
  };
}

describe('Nav', () => {
  // Each row gives the selected tab and the icon expected on all four. Only the selected one loses
  // its outline: with Messages selected, 'message-text' is filled while Accueil turns to
  // 'home-outline'.
  test.each<[TabKey, Record<TabKey, string>]>([
    [
      'Accueil',
      {
        Accueil: 'home',
        Ateliers: 'calendar-month-outline',
        Messages: 'message-text-outline',
        Profil: 'account-circle-outline',
      },
    ],
    [
      'Messages',
      {
        Accueil: 'home-outline',
        Ateliers: 'calendar-month-outline',
        Messages: 'message-text',
        Profil: 'account-circle-outline',
      },
    ],
  ])('with %s selected: its icons and colours', (selectedKey, icons) => {
    render(<Nav tab={selectedKey} setTab={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Ateliers',
      'Messages',
      'Profil',
    ]);
    for (const tab of tabs) {
      const key = tab.props.accessibilityLabel as TabKey;
      const selected = key === selectedKey;
      const colour = selected ? palette.violet : '#4E5B70';
      expect(tab.props.accessibilityState).toEqual({ selected });
      // Equal flex gives the tabs equal widths, whatever the length of their labels.
      expect(StyleSheet.flatten(tab.props.style).flex).toBe(1);
      expect(tabLook(key)).toMatchObject({ icon: icons[key], iconColor: colour });
      expect(StyleSheet.flatten(screen.getByText(key).props.style).color).toBe(colour);
    }
  });

  // The accessibility label is the tab's key, which the tests use to find it, so it must not
  // follow the language. `setTab` gets that key too: 'Ateliers', although the screen says
  // "Workshops".
  test('visible labels are translated, accessibility labels stay French, a press selects the tab', () => {
    const setTab = jest.fn();
    render(inLanguage('en', <Nav tab="Accueil" setTab={setTab} />));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Ateliers',
      'Messages',
      'Profil',
    ]);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Workshops')).toBeTruthy();
    expect(screen.queryByText('Ateliers')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    expect(setTab).toHaveBeenCalledWith('Ateliers');
  });
});

describe('the signed-in layout', () => {
  beforeEach(() => {
    installFakeService().routes = {
      'GET /organizer/workshops': { status: 200, body: { data: [] } },
      'GET /organizer/dashboard': { status: 200, body: { data: {} } },
    };
  });

  // The top padding must be exactly the inset: 24 gives 24, and 0 gives 0, so no minimum or extra
  // space is added.
  test.each<[string, number]>([
    ['a status bar of 24', 24],
    ['no status bar', 0],
  ])('on mist, its top inset by %s', async (_case, top) => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 740 },
          insets: { top, bottom: 0, left: 0, right: 0 },
        }}
      >
        <OrganizerApp />
      </SafeAreaProvider>,
    );
    // The session starts asynchronously; the layout can be read only once its tabs are there.
    await screen.findByRole('tab', { name: 'Accueil' });
    const layout = screen.getByTestId('signed-in-layout');
    expect(StyleSheet.flatten(layout.props.style)).toMatchObject({
      backgroundColor: palette.mist,
      paddingTop: top,
    });
  });
});
