import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect } from 'react';

import type { CameraAccess, CameraPermission, QrCameraProps } from './camera';
import { loadQrDecoder } from './qrDecoder';

export type { CameraAccess, CameraPermission, QrCameraProps };

/** Where the web build keeps the decoder's WebAssembly, copied there from the installed package. */
export const ZXING_WASM_PATH = '/wasm/';

/** The decoder's files are served by the app itself, never fetched from a public CDN. */
export function locateZXingFile(path: string, prefix: string): string {
  if (!path.endsWith('.wasm')) return prefix + path;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}${ZXING_WASM_PATH}${path}`;
}

// Browsers without a native BarcodeDetector read codes with this decoder (the one expo-camera loads),
// fetched when the scanner's module first runs.
const decoder = loadQrDecoder().then((module) => {
  module.setZXingModuleOverrides({ locateFile: locateZXingFile });
  return module;
});
decoder.catch(() => undefined);

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => {
    try {
      await requestPermission();
    } catch {
      // The screen stays on its explanation.
    }
  }, [requestPermission]);
  const access: CameraAccess = !permission ? 'reading' : permission.granted ? 'granted' : 'notGranted';
  return { access, request };
}

export function QrCamera({ onCode, onUnavailable, style }: QrCameraProps) {
  // The decoder is fetched while the camera starts, so the first code is read without a wait.
  useEffect(() => {
    if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function') return;
    decoder.then((module) => module.prepareZXingModule({ fireImmediately: true })).catch(() => undefined);
  }, []);
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onCode ? (scanned) => onCode(scanned.data) : undefined}
      onMountError={onUnavailable ? () => onUnavailable() : undefined}
    />
  );
}
