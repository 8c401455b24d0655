import { DEFAULT_API_URL, hostOf } from '../serviceAddress';

test.each([
  ['https://API.Quillora.fr/api', 'api.quillora.fr'],
  ['http://127.0.0.1:8080/api', '127.0.0.1'],
  ['http://10.0.2.2:8080', '10.0.2.2'],
  ['https://user:secret@api.quillora.fr/api', 'api.quillora.fr'],
  ['http://[::1]:8080/api', '[::1]'],
  ['https://api.quillora.fr?x=1', 'api.quillora.fr'],
  ['api.quillora.fr/api', ''],
  ['', ''],
])('the host of "%s" is "%s"', (url, host) => {
  expect(hostOf(url)).toBe(host);
});

test('the default address is the local service', () => {
  expect(DEFAULT_API_URL).toBe('http://127.0.0.1:8080/api');
  expect(hostOf(DEFAULT_API_URL)).toBe('127.0.0.1');
});
