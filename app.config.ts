import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { DEFAULT_API_URL } from './src/api/serviceAddress';

// The launch screen's navy: the splash, the adaptive icon and the root view share it, so nothing flashes white.
const NAVY = '#07192D';
const CYAN = '#00B9D8';

const CAMERA_TEXT =
  'Quillora Organizer utilise l’appareil photo pour scanner le QR code des réservations à l’arrivée des participants.';
const PHOTOS_TEXT =
  'Quillora Organizer accède aux photos et vidéos que vous choisissez pour les ajouter à un atelier ou à votre profil.';
const SAVE_PHOTOS_TEXT =
  'Quillora Organizer enregistre dans votre galerie les photos et vidéos des ateliers que vous téléchargez.';

/**
 * Permissions that the app does not use, removed from the final manifest even when the template, a plugin or a
 * library adds them: the app scans QR codes, picks files through the system pickers (which need no permission)
 * and only writes to the gallery.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  // Only for rescheduling local notifications after a restart; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** Android refuses plain http unless the app allows it; a build made for a service on the local network needs it. */
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
  const projectId = process.env.EAS_PROJECT_ID?.trim() || '';
  const app: ExpoConfig = {
    ...config,
    name: 'Quillora Organizer',
    slug: 'quillora-organizer',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: NAVY,
    icon: './assets/icon.png',
    android: {
      package: 'app.quillora.organizer',
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: NAVY,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    // Updates need the build service's project; the app's own prompt checks for them, so nothing checks at launch.
    ...(projectId
      ? {
          updates: {
            enabled: true,
            url: `https://u.expo.dev/${projectId}`,
            checkAutomatically: 'NEVER' as const,
            fallbackToCacheTimeout: 0,
          },
          runtimeVersion: { policy: 'appVersion' as const },
        }
      : { updates: { enabled: false } }),
    plugins: [
      // The session is kept without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: CYAN }],
      [
        'expo-camera',
        { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
      ],
      [
        'expo-media-library',
        { photosPermission: PHOTOS_TEXT, savePhotosPermission: SAVE_PHOTOS_TEXT, granularPermissions: [] },
      ],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: NAVY },
      ],
      'expo-system-ui',
    ],
    extra: {
      apiUrl,
      // The web build falls back to the page's own origin when no address was given.
      apiUrlFromEnv: Boolean(process.env.EXPO_PUBLIC_API_URL),
      // Empty unless set: the app then shows the host of the address it talks to.
      serviceDomain: (process.env.EXPO_PUBLIC_SERVICE_DOMAIN || '').toLowerCase(),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
  return /^http:\/\//i.test(apiUrl) ? withCleartextTraffic(app) : app;
};
