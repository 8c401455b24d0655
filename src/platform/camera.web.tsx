import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';

import type { CameraAccess, CameraPermission, CameraProblem, QrCameraProps } from './camera';
import { loadQrDecoder } from './qrDecoder';

export type { CameraAccess, CameraPermission, CameraProblem, QrCameraProps };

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

/** What a failed `getUserMedia` means for the organizer, by the error's name. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || isNamed(error) ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NoMediaDevices') return 'none';
  return 'busy';
}

function isNamed(value: unknown): value is { name: string } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { name?: unknown }).name === 'string'
  );
}

/**
 * The browser's answer tells a refusal from a missing or busy camera, which expo-camera folds into
 * one "denied"; a refusal remembered by the browser shows as soon as the permission is read.
 */
export function useCameraPermission(): CameraPermission {
  const [permission, , getPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const request = useCallback(async () => {
    try {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) throw { name: 'NoMediaDevices' };
      const stream = await media.getUserMedia({ video: true });
      // Only the answer was wanted: the camera itself starts with the scanning view.
      for (const track of stream.getTracks()) track.stop();
      setProblem(null);
    } catch (failure) {
      setProblem(cameraProblemOf(failure));
    }
    try {
      await getPermission();
    } catch {
      // The screen stays on its explanation.
    }
  }, [getPermission]);
  const access: CameraAccess = !permission ? 'reading' : permission.granted ? 'granted' : 'notGranted';
  const refusedBefore = permission?.status === 'denied' && problem === null;
  return { access, request, problem: access === 'notGranted' ? (refusedBefore ? 'refused' : problem) : null };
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
      onMountError={
        onUnavailable
          ? (failure) => onUnavailable(cameraProblemOf(failure) === 'none' ? 'none' : 'busy')
          : undefined
      }
    />
  );
}
