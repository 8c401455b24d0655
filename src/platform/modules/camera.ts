// The part of expo-camera that the camera adapter uses: the view and the camera permission.
export { CameraView, useCameraPermissions } from 'expo-camera';
