import { nativeHaptics } from './nativeModules';

import { feedback, type FeedbackKind } from '../haptics';

beforeEach(() => nativeHaptics.notificationAsync.mockReset().mockResolvedValue(undefined));

test.each<[FeedbackKind, string]>([
  ['success', 'success'],
  ['warning', 'warning'],
  ['error', 'error'],
])('%s gives the phone’s %s notification vibration', (kind, type) => {
  feedback(kind);
  expect(nativeHaptics.notificationAsync).toHaveBeenCalledTimes(1);
  expect(nativeHaptics.notificationAsync).toHaveBeenCalledWith(type);
});

test('a phone that cannot vibrate is no failure', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  nativeHaptics.notificationAsync.mockRejectedValue(new Error('Vibrator unavailable'));
  expect(() => feedback('error')).not.toThrow();
  // The rejection settles after feedback has returned; one timer turn gives Node time to report it
  // before the listener is removed.
  await new Promise((next) => setTimeout(next, 0));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
