// Small stand-ins for the native sides of the Expo modules that jest-expo leaves without one, so that
// the modules' own JavaScript (and its Android branches) runs in the tests. Import this first.
import path from 'path';

export const nativeMediaLibrary = {
  requestPermissionsAsync: jest.fn(async (..._args: unknown[]) => ({ granted: true })),
  createAsset: jest.fn(async (..._args: unknown[]) => ({ id: '1' })),
};
export const nativeSharing = { shareAsync: jest.fn(async (..._args: unknown[]) => undefined) };
export const nativeHaptics = { notificationAsync: jest.fn(async (..._args: unknown[]) => undefined) };
export const nativeCamera = {
  getCameraPermissionsAsync: jest.fn(async (): Promise<unknown> => undefined),
  requestCameraPermissionsAsync: jest.fn(async (): Promise<unknown> => undefined),
};
export const nativeDocumentPicker = {
  getDocumentAsync: jest.fn(async (..._args: unknown[]): Promise<unknown> => ({
    canceled: true,
    assets: null,
  })),
};

class NativeAsset {
  static create(...args: unknown[]) {
    return nativeMediaLibrary.createAsset(...args);
  }
  getUri() {
    return '';
  }
}
class NativeAlbum {
  getTitle() {
    return '';
  }
}
class NativeQuery {
  exe() {
    return [];
  }
}

// jest-expo reads a module's native side from here when the package ships no mock of it.
const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.ExpoMediaLibraryNext = {
  requestPermissionsAsync: (...args: unknown[]) => nativeMediaLibrary.requestPermissionsAsync(...args),
  Asset: NativeAsset,
  Album: NativeAlbum,
  Query: NativeQuery,
};
expo.modules.ExpoSharing = { shareAsync: (...args: unknown[]) => nativeSharing.shareAsync(...args) };
expo.modules.ExpoHaptics = {
  notificationAsync: (...args: unknown[]) => nativeHaptics.notificationAsync(...args),
};
expo.modules.ExpoCamera = {
  getCameraPermissionsAsync: () => nativeCamera.getCameraPermissionsAsync(),
  requestCameraPermissionsAsync: () => nativeCamera.requestCameraPermissionsAsync(),
};
expo.modules.ExpoDocumentPicker = {
  getDocumentAsync: (...args: unknown[]) => nativeDocumentPicker.getDocumentAsync(...args),
};

/** expo-file-system's own in-memory file system, which jest-expo puts behind its native module. */
export const memoryFileSystem: { __resetMockFileSystem: () => void } = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks/FileSystem'),
);

export const CACHE = 'file:///mock/cache';
