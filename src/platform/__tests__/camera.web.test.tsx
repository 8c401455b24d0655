/*
 * Checks the browser's QR decoder set-up: where its WebAssembly file is fetched from, and when it
 * begins loading. The decoder package and its loader are both mocked, so the tests only see which
 * calls arrive. Those calls come after promises settle, so settled has to run before the mocks are
 * inspected.
 */
import { act, render } from '@testing-library/react-native';
import { prepareZXingModule, setZXingModuleOverrides } from 'barcode-detector';

import { QrCamera, locateZXingFile } from '../camera.web';

jest.mock('barcode-detector', () => ({
  setZXingModuleOverrides: jest.fn(),
  prepareZXingModule: jest.fn(async () => ({})),
}));
// The decoder is imported on its own; here it comes from the mock above.
jest.mock('../qrDecoder', () => ({ loadQrDecoder: async () => jest.requireMock('barcode-detector') }));
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: () => [null, jest.fn()] }));

/** The decoder module is imported on its own: its promises settle after the render. */
const settled = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('the QR decoder in the browser', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    // The fake window is installed after the adapter was imported, so the expected origin can only
    // come out if locateZXingFile reads it when called.
    (globalThis as { window?: unknown }).window = { location: { origin: 'http://127.0.0.1:8080' } };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  test('its WebAssembly comes from the app’s own origin, never from the CDN', async () => {
    // Nothing is rendered here: importing the adapter is enough to register the overrides.
    await settled();
    const overrides = jest.mocked(setZXingModuleOverrides).mock.calls[0]?.[0];
    expect(overrides).toEqual({ locateFile: locateZXingFile });
    // For the .wasm name the CDN prefix in the second argument is dropped and the result is origin
    // plus /wasm/ plus the name. For the .data name below, prefix and name are simply joined.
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

    prepare.mockClear();
    // An empty class is enough for the early load to be skipped. The finally block removes it
    // again, so a failed expectation cannot leave it behind for other tests.
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    try {
      render(<QrCamera onCode={jest.fn()} />);
      await settled();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    }
  });
});
