/*
 * Checks how the browser camera turns the browser's errors into the problems `refused`, `none` and
 * `busy`, and when and from where its QR decoder is loaded. expo-camera and the decoder package
 * are mocked. A test sets the permission in `mockPermission`, renders, and reads the result, or
 * calls the error handler that the mocked view left in `mockCameraView`. The tests also swap the
 * globals `window`, `navigator` and `BarcodeDetector`, so hooks and a `finally` put them back for
 * whatever runs next.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { prepareZXingModule, setZXingModuleOverrides } from 'barcode-detector';

import { QrCamera, cameraProblemOf, locateZXingFile, useCameraPermission } from '../camera.web';

// Jest lifts `jest.mock` calls above the imports, and lets a factory refer to outer variables only
// when their names start with `mock`; renaming the two objects below would break the factories.
jest.mock('barcode-detector', () => ({
  setZXingModuleOverrides: jest.fn(),
  prepareZXingModule: jest.fn(async () => ({})),
}));
// The decoder is imported on its own; here it comes from the mock above.
jest.mock('../qrDecoder', () => ({ loadQrDecoder: async () => jest.requireMock('barcode-detector') }));
// The permission as expo-camera reads it from the browser, and its re-reading.
const mockPermission: { current: { granted: boolean; status: string } | null; get: jest.Mock } = {
  current: null,
  get: jest.fn(async () => undefined),
};
const mockCameraView: { onMountError?: (failure: unknown) => void } = {};
jest.mock('expo-camera', () => ({
  CameraView: (props: { onMountError?: (failure: unknown) => void }) => {
    mockCameraView.onMountError = props.onMountError;
    return null;
  },
  // The permission is read anew at each call but is no React state: after changing
  // `mockPermission.current`, a test must rerender to see the effect.
  useCameraPermissions: () => [mockPermission.current, jest.fn(), mockPermission.get],
}));

/** The decoder module is imported on its own: its promises settle after the render. */
const settled = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('the QR decoder in the browser', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = { location: { origin: 'http://127.0.0.1:8080' } };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  test('its WebAssembly comes from the app’s own origin, never from the CDN', async () => {
    await settled();
    // With no call recorded, `?.` gives undefined, so the comparison below fails with a readable
    // message instead of a TypeError.
    const overrides = jest.mocked(setZXingModuleOverrides).mock.calls[0]?.[0];
    expect(overrides).toEqual({ locateFile: locateZXingFile });
    expect(
      locateZXingFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/'),
    ).toBe('http://127.0.0.1:8080/wasm/zxing_reader.wasm');
    // Other files keep the decoder's own rule.
    expect(locateZXingFile('zxing_reader.data', '/x/')).toBe('/x/zxing_reader.data');
  });

  test('it starts loading when the camera shows, unless the browser reads codes itself', async () => {
    const prepare = jest.mocked(prepareZXingModule);
    prepare.mockClear();
    render(<QrCamera onCode={jest.fn()} />);
    await settled();
    expect(prepare).toHaveBeenCalledWith({ fireImmediately: true });

    // The first half has already recorded a call, which would make the `not.toHaveBeenCalled`
    // below fail.
    prepare.mockClear();
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    try {
      render(<QrCamera onCode={jest.fn()} />);
      // The wait matters for the negative check too: without it, a load that starts a moment later
      // would go unseen.
      await settled();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    }
  });
});

describe('the camera permission in the browser', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function browserAnswers(getUserMedia: (() => Promise<unknown>) | undefined) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { mediaDevices: getUserMedia ? { getUserMedia } : undefined },
    });
  }
  // Tests leave `denied` or `granted` behind, and one counts the calls of `get`, so both start
  // afresh.
  beforeEach(() => {
    mockPermission.current = { granted: false, status: 'undetermined' };
    mockPermission.get.mockClear();
  });
  afterAll(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'none'],
    ['OverconstrainedError', 'none'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
  ])('a %s means %s', (name, problem) => {
    expect(cameraProblemOf(named(name))).toBe(problem);
  });

  test('before any answer there is no problem; a refusal the browser remembers shows at once', () => {
    const { result, rerender } = renderHook(() => useCameraPermission());
    expect(result.current).toMatchObject({ access: 'notGranted', problem: null });
    // `request` is not called here: the stored status alone must give `refused`.
    mockPermission.current = { granted: false, status: 'denied' };
    rerender({});
    expect(result.current).toMatchObject({ access: 'notGranted', problem: 'refused' });
  });

  test.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'none'],
    ['NotReadableError', 'busy'],
  ])('asking, answered with %s, tells %s and reads the permission again', async (name, problem) => {
    browserAnswers(async () => {
      throw named(name);
    });
    const { result } = renderHook(() => useCameraPermission());
    // The mocked status stays `undetermined` throughout, so the problem read below can come only
    // from the error that `getUserMedia` threw.
    await act(() => result.current.request());
    expect(result.current.problem).toBe(problem);
    expect(mockPermission.get).toHaveBeenCalledTimes(1);
  });

  test('a browser without camera access at all (no mediaDevices) counts as no camera', async () => {
    browserAnswers(undefined);
    const { result } = renderHook(() => useCameraPermission());
    await act(() => result.current.request());
    expect(result.current.problem).toBe('none');
  });

  test('a granted answer releases the camera it was given, and no problem is told', async () => {
    const stop = jest.fn();
    browserAnswers(async () => ({ getTracks: () => [{ stop }] }));
    const { result, rerender } = renderHook(() => useCameraPermission());
    await act(() => result.current.request());
    expect(stop).toHaveBeenCalledTimes(1);
    // The mocked `get` changes nothing, so the granted state is set by hand before the rerender.
    mockPermission.current = { granted: true, status: 'granted' };
    rerender({});
    expect(result.current).toMatchObject({ access: 'granted', problem: null });
  });
});

test.each([
  ['NotFoundError', 'none'],
  ['NotReadableError', 'busy'],
  ['AbortError', 'busy'],
])('a camera that fails to start with %s is reported as %s', (name, problem) => {
  const onUnavailable = jest.fn();
  render(<QrCamera onUnavailable={onUnavailable} />);
  // The view's handler is called directly, as if the camera had failed after mounting.
  mockCameraView.onMountError?.(Object.assign(new Error(name), { name }));
  expect(onUnavailable).toHaveBeenCalledWith(problem);
});
