/*
 * Renders UpdateManager in a chosen language and follows its chain from the enabled question
 * through check and download to the restart alert. Every step succeeds by default, so a test
 * changes only the step it is about, and must do so before rendering, which starts the chain.
 * Tests that expect an alert wait for it; those that expect none let the chain settle first,
 * because an absence cannot be waited for.
 */
import { render, waitFor } from '@testing-library/react-native';

import { I18nContext, translate, type I18nValue, type Language } from '../../i18n';
import { showAlert, type AlertButton } from '../../platform/alert';
import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from '../../platform/updates';
import { UpdateManager } from '../UpdateManager';

jest.mock('../../platform/updates', () => ({
  updatesEnabled: jest.fn(),
  checkForUpdate: jest.fn(),
  fetchUpdate: jest.fn(),
  reloadApp: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const enabled = jest.mocked(updatesEnabled);
const check = jest.mocked(checkForUpdate);
const download = jest.mocked(fetchUpdate);
const reload = jest.mocked(reloadApp);
const alert = jest.mocked(showAlert);

/**
 * The real translate is used, so the texts compared are the app's own. Setting the language does
 * nothing here; tests change it by rendering again with another value.
 */
function i18n(language: Language): I18nValue {
  return {
    language,
    setLanguage: () => {},
    t: (text) => translate(language, text),
    locale: language === 'en' ? 'en-GB' : 'fr-FR',
  };
}

function withLanguage(language: Language) {
  return (
    <I18nContext.Provider value={i18n(language)}>
      <UpdateManager />
    </I18nContext.Provider>
  );
}

/** Lets the check's awaited steps run to their end. */
async function settle() {
  // A build without updates never reaches the check, so a call to either mock counts as the start
  // of the chain.
  await waitFor(() => expect(check.mock.calls.length + enabled.mock.calls.length).toBeGreaterThan(0));
  // setImmediate runs after the promise callbacks already queued, so steps that resolve at once
  // have moved on by then.
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  jest.clearAllMocks();
  enabled.mockReturnValue(true);
  check.mockResolvedValue(true);
  download.mockResolvedValue();
  reload.mockResolvedValue();
});

test('a build without updates checks nothing', async () => {
  enabled.mockReturnValue(false);
  render(withLanguage('fr'));
  await settle();
  expect(check).not.toHaveBeenCalled();
  expect(download).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('an available update is downloaded, then the alert offers to restart into it', async () => {
  let downloaded = false;
  download.mockImplementation(async () => {
    downloaded = true;
  });
  alert.mockImplementation(() => expect(downloaded).toBe(true));
  render(withLanguage('fr'));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([
    'Mise à jour disponible',
    'La dernière version est prête. Redémarrer maintenant ?',
  ]);
  expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
    ['Plus tard', 'cancel'],
    ['Redémarrer', undefined],
  ]);

  const [later, restart] = buttons as AlertButton[];
  // The cancel button has no handler: choosing it only closes the alert, and the reload waits for
  // the other button.
  expect(later.onPress).toBeUndefined();
  expect(reload).not.toHaveBeenCalled();
  restart.onPress?.();
  expect(reload).toHaveBeenCalledTimes(1);
});

test.each<[string, () => void]>([
  ['the check fails', () => check.mockRejectedValue(new Error('offline'))],
  ['no update is available', () => check.mockResolvedValue(false)],
  ['the download fails', () => download.mockRejectedValue(new Error('offline'))],
  [
    'the update service cannot even say whether it is enabled',
    () =>
      enabled.mockImplementation(() => {
        // This is a synchronous throw, not a rejected promise, so the component has to catch that
        // form of failure too.
        throw new Error('no native module');
      }),
  ],
])('nothing shows when %s', async (_case, arrange) => {
  arrange();
  render(withLanguage('fr'));
  await settle();
  await new Promise((resolve) => setImmediate(resolve));
  expect(alert).not.toHaveBeenCalled();
});

test('a change of language runs the check again, with the alert in the new language', async () => {
  const { rerender } = render(withLanguage('fr'));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  rerender(withLanguage('en'));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
  // The whole chain runs again, download included; the second alert is not just the first one
  // translated.
  expect(check).toHaveBeenCalledTimes(2);
  expect(download).toHaveBeenCalledTimes(2);
  const [title, message, buttons] = alert.mock.calls[1];
  expect([title, message, buttons?.map((button) => button.text)]).toEqual([
    'Update available',
    'The latest version is ready. Restart now?',
    ['Later', 'Restart'],
  ]);
});
