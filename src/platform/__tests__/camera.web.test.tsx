import { render } from '@testing-library/react-native';
import { prepareZXingModule, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

import { QrCamera, locateZXingFile } from '../camera.web';

jest.mock('barcode-detector/ponyfill', () => ({
  setZXingModuleOverrides: jest.fn(),
  prepareZXingModule: jest.fn(async () => ({})),
}));
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: () => [null, jest.fn()] }));

const overrides = jest.mocked(setZXingModuleOverrides).mock.calls[0]?.[0];

describe('the QR decoder in the browser', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = { location: { origin: 'http://127.0.0.1:8080' } };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  test('its WebAssembly comes from the app’s own origin, never from the CDN', () => {
    expect(overrides).toEqual({ locateFile: locateZXingFile });
    expect(
      locateZXingFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/'),
    ).toBe('http://127.0.0.1:8080/wasm/zxing_reader.wasm');
    // Other files keep the decoder's own rule.
    expect(locateZXingFile('zxing_reader.data', '/x/')).toBe('/x/zxing_reader.data');
  });

  test('it starts loading when the camera shows, unless the browser reads codes itself', () => {
    const prepare = jest.mocked(prepareZXingModule);
    prepare.mockClear();
    render(<QrCamera onCode={jest.fn()} />);
    expect(prepare).toHaveBeenCalledWith({ fireImmediately: true });

    prepare.mockClear();
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    try {
      render(<QrCamera onCode={jest.fn()} />);
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    }
  });
});
