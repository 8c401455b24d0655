/** The local service's API, when the build was given no address. */
export const DEFAULT_API_URL: string;

/** The host of an address, lower-cased and without its port; empty when the text has no scheme and host. */
export function hostOf(url: string): string;
