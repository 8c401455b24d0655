import { buildConfig } from '../platform/buildConfig';
import { pageOrigin } from '../platform/origin';

import { hostOf, resolveApiUrl, type AddressSetting } from './serviceAddress';

interface Extra extends AddressSetting {
  serviceDomain?: string;
}

const extra: Extra = (buildConfig.expoConfig?.extra as Extra | undefined) ?? {};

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
