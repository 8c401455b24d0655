// The part of expo-camera that the camera adapter uses: the view and the camera permission. The package's entry
// also brings the microphone permission, scanning from a file and their wrappers, which the app has no use for.
import { createPermissionHook } from 'expo';
import CameraManager from 'expo-camera/build/ExpoCameraManager';

export { default as CameraView } from 'expo-camera/build/CameraView';

/** The entry's own hook: the camera permission, read, asked for and read again. */
export const useCameraPermissions = createPermissionHook({
  getMethod: () => CameraManager.getCameraPermissionsAsync(),
  requestMethod: () => CameraManager.requestCameraPermissionsAsync(),
});
