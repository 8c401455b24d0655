/*
 * Exercises the settings half of the profile page: language, notifications, version and sign-out.
 * The page holds none of these choices itself here, so the tests pass values in through props or
 * the i18n context and check which callback is called with what. Alerts are replaced by a mock,
 * and the sign-out tests take the buttons out of its recorded call and press them by hand. Because
 * the French text is also the translation key, French labels appear wherever the translator
 * returns its input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { I18nContext, I18nProvider, translate, type I18nValue } from '../../../i18n';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { OrganizerProfilePage, type OrganizerProfilePageProps } from '../OrganizerProfilePage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/locale', () => ({ systemLocale: () => 'fr-FR' }));
jest.mock('../../../api/config', () => ({ appVersion: '1.4.2' }));

const mockedAlert = jest.mocked(showAlert);

function props(extra: Partial<OrganizerProfilePageProps> = {}): OrganizerProfilePageProps {
  return {
    organizer: { id: 1, name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' },
    token: 'tok',
    apiUrl: 'http://127.0.0.1:8080/api',
    notifications: true,
    onOrganizerChanged: jest.fn(),
    setNotifications: jest.fn(),
    onLogout: jest.fn(),
    ...extra,
  };
}

/**
 * The translator here returns its key, so labels stay French even for 'en'; what changes is the
 * language and the locale. That lets a test look at the selected button without depending on the
 * dictionary.
 */
function withLanguage(language: 'fr' | 'en', setLanguage = jest.fn()): I18nValue {
  return { language, setLanguage, t: (text) => text, locale: language === 'en' ? 'en-GB' : 'fr-FR' };
}

function labelStyle(text: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: text }).props.style);
}

// askToLeave expects exactly one alert and reads the first recorded call, so calls left over from
// an earlier test would break both.
beforeEach(() => mockedAlert.mockReset());

describe('OrganizerProfilePage settings', () => {
  test('shows the identity, the preferences, the version and the sign-out', () => {
    render(<OrganizerProfilePage {...props()} />);
    for (const text of [
      'Paramètres',
      'CL',
      'Camille Laurent',
      'camille.laurent@demo.quillora.fr',
      'Préférences',
      'Notifications',
      'Langue utilisée par le mobile',
      'Version Organizer',
      '1.4.2',
      'English',
      'Se déconnecter',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The language card and the choice heading; the card's value and the button.
    expect(screen.getAllByText('Langue')).toHaveLength(2);
    expect(screen.getAllByText('Français')).toHaveLength(2);
  });

  test.each([
    ['fr', 'Français', 'English', 'Français'],
    ['en', 'English', 'Français', 'English'],
  ] as const)(
    'in %s the current button is filled and the card names it',
    (language, current, other, cardValue) => {
      render(
        <I18nContext.Provider value={withLanguage(language)}>
          <OrganizerProfilePage {...props()} />
        </I18nContext.Provider>,
      );
      expect(labelStyle(current)).toMatchObject({ backgroundColor: '#5552EC' });
      expect(labelStyle(other)).toMatchObject({ backgroundColor: '#EEF1F4' });
      // The current language's name appears twice, first in the card and then on the button. The
      // last match is therefore the button's label, which must be white on the violet fill.
      expect(StyleSheet.flatten(screen.getAllByText(current).at(-1)!.props.style)).toMatchObject({
        color: '#FFFFFF',
      });
      expect(screen.getAllByText(cardValue)).toHaveLength(2);
    },
  );

  // Both rows start from French, so the second one presses the language already in use: the page
  // still calls setLanguage and leaves it to the receiver to treat that as no change.
  test.each([
    ['English', 'en'],
    ['Français', 'fr'],
  ] as const)('"%s" calls setLanguage(%s)', (label, language) => {
    const setLanguage = jest.fn();
    render(
      <I18nContext.Provider value={withLanguage('fr', setLanguage)}>
        <OrganizerProfilePage {...props()} />
      </I18nContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(setLanguage).toHaveBeenCalledWith(language);
  });

  // Uses the real provider instead of a fixed context value, so the press has to travel through
  // setLanguage and redraw the page. The mocked fr-FR phone locale makes it start in French.
  test('choosing English turns the page to English at once', () => {
    render(
      <I18nProvider>
        <OrganizerProfilePage {...props()} />
      </I18nProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getAllByText('English')).toHaveLength(2);
    expect(screen.getByText('Language used by the phone')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  test.each([
    [true, false],
    [false, true],
  ])('the switch showing %s calls setNotifications(%s)', (shown, next) => {
    const given = props({ notifications: shown });
    render(<OrganizerProfilePage {...given} />);
    // Android's switch: the testing library finds it by its label, not by its role.
    const toggle = screen.getByLabelText('Notifications');
    // The switch is controlled: it shows the prop it was given, and since setNotifications is a
    // mock, the event below reports the wanted value without changing what is shown.
    expect(toggle.props.on).toBe(shown);
    fireEvent(toggle, 'valueChange', next);
    expect(given.setNotifications).toHaveBeenCalledWith(next);
  });

  test('"Se déconnecter" and its icon are in the page’s error colour', () => {
    render(<OrganizerProfilePage {...props()} />);
    const button = screen.getByLabelText('Se déconnecter');
    // The icon is looked up by the element name that the icon mock renders. The cast is there
    // because findByType is typed for components, not for a plain string.
    expect(button.findByType('MaterialCommunityIcons' as never).props).toMatchObject({
      name: 'logout',
      color: '#C4541D',
    });
    expect(StyleSheet.flatten(screen.getByText('Se déconnecter').props.style).color).toBe('#C4541D');
  });

  test('the switch takes the palette’s colours: violet when on, the hairline grey when off, a white thumb', () => {
    render(<OrganizerProfilePage {...props()} />);
    // Android's native switch as drawn: on-track, off-track and thumb.
    expect(screen.getByLabelText('Notifications').props).toMatchObject({
      trackColorForTrue: '#5552EC',
      trackColorForFalse: '#DCE5EC',
      thumbTintColor: '#FFFFFF',
    });
  });

  // Presses sign-out and hands back what the alert was given. No dialog opens, so the caller plays
  // the organizer's answer by invoking a button's onPress. The optional wrapper lets a test put
  // the page under another language.
  function askToLeave(wrapper?: (page: React.ReactElement) => React.ReactElement) {
    const given = props();
    const page = <OrganizerProfilePage {...given} />;
    render(wrapper ? wrapper(page) : page);
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    expect(mockedAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = mockedAlert.mock.calls[0];
    return { given, title, message, buttons: buttons as AlertButton[] };
  }

  test('sign-out asks first; "Annuler" does nothing and "Se déconnecter" signs out', () => {
    const { given, title, message, buttons } = askToLeave();
    expect(title).toBe('Se déconnecter ?');
    expect(message).toBe('Vous devrez saisir à nouveau vos identifiants pour accéder à Organizer.');
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Annuler', 'cancel'],
      ['Se déconnecter', 'destructive'],
    ]);
    expect(given.onLogout).not.toHaveBeenCalled();

    // The optional call allows a cancel button without a handler, where closing the dialog is the
    // whole effect.
    buttons[0].onPress?.();
    expect(given.onLogout).not.toHaveBeenCalled();
    expect(screen.getByText('Paramètres')).toBeTruthy();

    buttons[1].onPress?.();
    expect(given.onLogout).toHaveBeenCalledTimes(1);
  });

  test('the confirmation is translated in English', () => {
    // t comes after the spread so that the real dictionary replaces the pass-through translator of
    // withLanguage.
    const english: I18nValue = { ...withLanguage('en'), t: (text) => translate('en', text) };
    const { title, message, buttons } = askToLeave((page) => (
      <I18nContext.Provider value={english}>{page}</I18nContext.Provider>
    ));
    expect(title).toBe('Sign out?');
    expect(message).toBe('You will need to sign in again to access Organizer.');
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
  });
});
