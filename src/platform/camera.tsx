import { useCallback, useEffect } from 'react';
import { AppState, Linking, type StyleProp, type ViewStyle } from 'react-native';

import { CameraView, useCameraPermissions } from './modules/camera';

/** `reading` while the system is asked what it allows; then granted or not. */
export type CameraAccess = 'reading' | 'granted' | 'notGranted';

/** Why the camera cannot be used: refused, none found, or taken by another application. */
export type CameraProblem = 'refused' | 'none' | 'busy';

export interface CameraPermission {
  access: CameraAccess;
  /** Asks the system for the camera; only ever called from a button. */
  request: () => Promise<void>;
  /** What the last answer told beyond "not granted", where the platform tells it. */
  problem?: CameraProblem | null;
}

export interface QrCameraProps {
  /** The text of each QR code recognised; without it the camera reports nothing. */
  onCode?: (data: string) => void;
  /** The camera could not start: none found, or taken by another application. */
  onUnavailable?: (problem: Exclude<CameraProblem, 'refused'>) => void;
  style?: StyleProp<ViewStyle>;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The camera permission as the system reports it, read at once but never asked for by itself. */
export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission, getPermission] = useCameraPermissions();

  // A permission changed in the system settings shows as soon as the organizer comes back.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);

  const request = useCallback(async () => {
    try {
      // Once refused for good, the system no longer asks: its settings are the only way left.
      if (permission && !permission.granted && !permission.canAskAgain) await Linking.openSettings();
      else await requestPermission();
    } catch {
      // The screen stays on its explanation.
    }
  }, [permission, requestPermission]);

  const access: CameraAccess = !permission ? 'reading' : permission.granted ? 'granted' : 'notGranted';
  return { access, request };
}

/** The back camera, recognising QR codes only. */
export function QrCamera({ onCode, onUnavailable, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onCode ? (scanned) => onCode(scanned.data) : undefined}
      // The phone's camera module does not say why; another application is the usual cause.
      onMountError={onUnavailable ? () => onUnavailable('busy') : undefined}
    />
  );
}
