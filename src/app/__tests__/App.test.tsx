/*
 * Draws the whole app with its storage, locale and update modules replaced, and checks that a
 * start without a session ends on the sign-in form and has looked for an update. The check answers
 * that there is none, so the run stops before any download or alert.
 */
import { render, screen } from '@testing-library/react-native';

import { checkForUpdate, updatesEnabled } from '../../platform/updates';
import App from '../App';

jest.mock('../../ui/iconSet', () => jest.requireActual('../../ui/testing/iconMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../platform/locale', () => ({ systemLocale: () => 'fr-FR' }));
// `updatesEnabled` has to answer true here: on false the app returns before it calls
// `checkForUpdate`, and the last expectation fails.
jest.mock('../../platform/updates', () => ({
  updatesEnabled: jest.fn(() => true),
  checkForUpdate: jest.fn(async () => false),
  fetchUpdate: jest.fn(async () => {}),
  reloadApp: jest.fn(async () => {}),
}));
jest.mock('../../store/session', () => jest.requireActual('../testing/storeMock').sessionModuleMock());
jest.mock('../../store/push', () => jest.requireActual('../testing/storeMock').pushModuleMock());

test('the app checks for an update and, without a stored session, shows the sign-in screen', async () => {
  render(<App />);
  expect(await screen.findByText('Connexion à votre espace organisateur')).toBeTruthy();
  expect(screen.getByText('Se connecter')).toBeTruthy();
  expect(updatesEnabled).toHaveBeenCalled();
  expect(checkForUpdate).toHaveBeenCalled();
});
