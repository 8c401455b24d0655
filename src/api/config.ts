import { buildConfig } from '../platform/buildConfig';
import { pageOrigin } from '../platform/origin';

import { DEFAULT_API_URL, hostOf } from './serviceAddress';

interface Extra {
  apiUrl?: string;
  apiUrlFromEnv?: boolean;
  serviceDomain?: string;
}

const extra: Extra = (buildConfig.expoConfig?.extra as Extra | undefined) ?? {};

/** The API base URL: the configured one, or on the web, when none was given, the page's origin + /api. */
export function resolveApiUrl(config: Extra, origin: string | null): string {
  if (!config.apiUrlFromEnv && origin) return `${origin}/api`;
  return config.apiUrl || DEFAULT_API_URL;
}

/** Scheme, host and port of an API URL; empty when it is not an http(s) address. */
export function originOf(url: string): string {
  const match = /^https?:\/\/[^/]*/.exec(url);
  return match ? match[0] : '';
}

export const apiUrl: string = resolveApiUrl(extra, pageOrigin());
export const apiOrigin: string = originOf(apiUrl);

/** The service's domain shown on the sign-in lockup, lower-cased: the setting, else the API's host. */
export const serviceDomain: string = (extra.serviceDomain || hostOf(apiUrl)).toLowerCase();

/** The app's version text from the build configuration; empty when it has none. */
export const appVersion: string = buildConfig.expoConfig?.version ?? '';
