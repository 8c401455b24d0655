/*
 * Checks the QR view and the camera permission hook with expo-camera's own code in between. Events
 * fired on the native view travel up through the library to the component's callbacks, and
 * permission answers set on nativeCamera travel up to the hook's access value. The hook moves from
 * reading to granted or notGranted, and its request either asks the system or opens the settings.
 * The tests replace AppState's listener registration so they can play the app leaving and coming
 * back.
 */
import { nativeCamera } from './nativeModules';

import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { QrCamera, useCameraPermission } from '../camera';

// Here expo-camera's own view and permission hook run, over a stand-in for its native module.

const NOT_ASKED = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
/**
 * canAskAgain is what sets this apart from NOT_ASKED: both are ungranted, but here the system
 * would not show its question again.
 */
const REFUSED_FOR_GOOD = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

function cameraView() {
  // Looks up the host view by the name the native adapter gives it, so the props seen are those
  // expo-camera passes down, not those of QrCamera.
  return screen.UNSAFE_getByType('ViewManagerAdapter_ExpoCamera' as never);
}

describe('the QR camera', () => {
  test('the back camera is opened for QR codes only, and each code’s text is handed on', () => {
    const onCode = jest.fn();
    render(<QrCamera onCode={onCode} />);
    expect(cameraView().props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      barcodeScannerEnabled: true,
    });
    // Native events arrive wrapped in nativeEvent; the receiver gets the bare text.
    fireEvent(cameraView(), 'barcodeScanned', { nativeEvent: { type: 'qr', data: 'QLR-2026-0042' } });
    expect(onCode).toHaveBeenCalledWith('QLR-2026-0042');
  });

  test('without a receiver the camera recognises nothing', () => {
    // With no onCode, scanning is switched off at the native view itself instead of codes being
    // read and dropped.
    render(<QrCamera />);
    expect(cameraView().props.barcodeScannerEnabled).toBe(false);
  });

  test('a camera that cannot start is reported as busy', () => {
    const onUnavailable = jest.fn();
    render(<QrCamera onUnavailable={onUnavailable} />);
    fireEvent(cameraView(), 'mountError', { nativeEvent: { message: 'Camera in use' } });
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(onUnavailable).toHaveBeenCalledWith('busy');
  });
});

describe('the camera permission', () => {
  let appStateListener: ((state: AppStateStatus) => void) | undefined;

  beforeEach(() => {
    nativeCamera.getCameraPermissionsAsync.mockReset();
    nativeCamera.requestCameraPermissionsAsync.mockReset();
    appStateListener = undefined;
    // Keeps the listener the hook registers, so a test can send it app states directly.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListener = listener;
      return { remove: jest.fn() } as never;
    });
    jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test('it is read at once, and asked for only when the button calls for it', async () => {
    nativeCamera.getCameraPermissionsAsync.mockResolvedValue(NOT_ASKED);
    nativeCamera.requestCameraPermissionsAsync.mockResolvedValue(GRANTED);
    const { result } = renderHook(() => useCameraPermission());
    // The native read is still pending right after the first render, so this value is seen before
    // any answer.
    expect(result.current.access).toBe('reading');
    // An empty async act lets the pending read settle and its state update render.
    await act(async () => undefined);
    expect(result.current.access).toBe('notGranted');
    expect(nativeCamera.requestCameraPermissionsAsync).not.toHaveBeenCalled();

    await act(() => result.current.request());
    expect(nativeCamera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(result.current.access).toBe('granted');
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });

  test('refused for good, the button opens the app’s settings, and coming back reads the permission again', async () => {
    nativeCamera.getCameraPermissionsAsync.mockResolvedValue(REFUSED_FOR_GOOD);
    const { result } = renderHook(() => useCameraPermission());
    await act(async () => undefined);
    await act(() => result.current.request());
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(nativeCamera.requestCameraPermissionsAsync).not.toHaveBeenCalled();

    nativeCamera.getCameraPermissionsAsync.mockResolvedValue(GRANTED);
    // Going to the background must not trigger a read: the count stays at 1, from mounting, and
    // reaches 2 only once the app is active.
    await act(async () => appStateListener?.('background'));
    expect(nativeCamera.getCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    await act(async () => appStateListener?.('active'));
    expect(nativeCamera.getCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(result.current.access).toBe('granted');
  });

  test('a failing system leaves the screen on its explanation', async () => {
    nativeCamera.getCameraPermissionsAsync.mockResolvedValue(NOT_ASKED);
    nativeCamera.requestCameraPermissionsAsync.mockRejectedValue(new Error('Activity gone'));
    const { result } = renderHook(() => useCameraPermission());
    await act(async () => undefined);
    // act passes on a rejection of its callback, so this line also proves that request swallows
    // the system's error.
    await act(() => result.current.request());
    expect(result.current.access).toBe('notGranted');
  });
});
