// The service address defaults, read both by the build configuration (app.config.ts, loaded by plain Node, hence
// CommonJS without imports) and by the app (src/api/config.ts). Types in serviceAddress.d.ts.

/** The local service's API, when the build was given no address. */
const DEFAULT_API_URL = 'http://127.0.0.1:8080/api';

/** The host of an address, lower-cased and without its port; empty when the text has no scheme and host. */
function hostOf(url) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/@?#]*@)?(\[[^\]]*\]|[^/:?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/**
 * The API base URL: the configured one, or on the web, when none was given, the page's origin + /api.
 * The app reads its setting from the build configuration.
 */
function resolveApiUrl(config, origin) {
  if (!config.apiUrlFromEnv && origin) return `${origin}/api`;
  return config.apiUrl || DEFAULT_API_URL;
}

module.exports = { DEFAULT_API_URL, hostOf, resolveApiUrl };
