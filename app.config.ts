import type { ConfigContext, ExpoConfig } from 'expo/config';

const DEFAULT_API_URL = 'http://127.0.0.1:8080/api';

const apiUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1] : '';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillora Organizer',
  slug: 'quillora-organizer',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#07192D',
  android: {
    package: 'app.quillora.organizer',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-camera', 'expo-media-library'],
  extra: {
    apiUrl,
    // The web build falls back to the page's own origin when no address was given.
    apiUrlFromEnv: Boolean(process.env.EXPO_PUBLIC_API_URL),
    serviceDomain: (process.env.EXPO_PUBLIC_SERVICE_DOMAIN || hostOf(apiUrl)).toLowerCase(),
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
});
