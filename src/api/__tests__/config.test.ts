/*
 * Checks by example which API base URL a page ends up with, and which origin is cut from an
 * address.
 */
import { originOf } from '../config';
import { resolveApiUrl } from '../serviceAddress';

test.each([
  // configured address, set at build time?, page origin, API base URL
  ['https://api.quillora.fr/api', true, 'http://127.0.0.1:9000', 'https://api.quillora.fr/api'],
  ['https://api.quillora.fr/api', true, null, 'https://api.quillora.fr/api'],
  ['http://127.0.0.1:8080/api', false, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/api'],
  ['http://127.0.0.1:8080/api', false, null, 'http://127.0.0.1:8080/api'],
  [undefined, false, null, 'http://127.0.0.1:8080/api'],
])('API base URL %s (set: %s) on a page at %s is %s', (apiUrl, apiUrlFromEnv, origin, expected) => {
  expect(resolveApiUrl({ apiUrl, apiUrlFromEnv }, origin)).toBe(expected);
});

// Without an http(s) scheme the result is the empty text, not an error.
test.each([
  ['https://api.quillora.fr/api', 'https://api.quillora.fr'],
  ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080'],
  ['https://api.quillora.fr', 'https://api.quillora.fr'],
  ['ftp://files.quillora.fr/api', ''],
  ['api.quillora.fr/api', ''],
])('the origin of %s is "%s"', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});
