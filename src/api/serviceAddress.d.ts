/** The local service's API, when the build was given no address. */
export const DEFAULT_API_URL: string;

/** The host of an address, lower-cased and without its port; empty when the text has no scheme and host. */
export function hostOf(url: string): string;

/** The address setting that the build writes into the app's configuration. */
export interface AddressSetting {
  apiUrl?: string;
  apiUrlFromEnv?: boolean;
}

/** The API base URL: the configured one, or on the web, when none was given, the page's origin + /api. */
export function resolveApiUrl(config: AddressSetting, origin: string | null): string;
