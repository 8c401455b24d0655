import type { BuildConfig } from './buildConfig';

export type { BuildConfig } from './buildConfig';

/**
 * The app configuration as the web build writes it into the script (the text that expo-constants
 * reads on the web), read without expo-constants' module, which the page would otherwise set up
 * before its first drawing.
 */
export function configOf(manifest: string | undefined): BuildConfig['expoConfig'] {
  if (!manifest) return null;
  try {
    const value: unknown = JSON.parse(manifest);
    return value && typeof value === 'object' ? (value as BuildConfig['expoConfig']) : null;
  } catch {
    return null;
  }
}

export const buildConfig: BuildConfig = { expoConfig: configOf(process.env.APP_MANIFEST), easConfig: null };

/** A browser is never the generic store client. */
export function inStoreClient(): boolean {
  return false;
}
