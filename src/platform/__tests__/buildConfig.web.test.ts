/*
 * Checks that configOf parses the manifest text into an equal object, nested extra values
 * included, and gives null when no usable object comes out.
 */
import { configOf } from '../buildConfig.web';

describe('the app configuration the web build writes into its script', () => {
  test('is read with its version and extra settings', () => {
    const manifest = JSON.stringify({
      name: 'Quillora Organizer',
      version: '1.0.0',
      extra: { apiUrl: 'https://api.quillora.fr/api', apiUrlFromEnv: true, serviceDomain: 'quillora.fr' },
    });
    expect(configOf(manifest)).toEqual({
      name: 'Quillora Organizer',
      version: '1.0.0',
      extra: { apiUrl: 'https://api.quillora.fr/api', apiUrlFromEnv: true, serviceDomain: 'quillora.fr' },
    });
  });

  // The last two rows are valid JSON, so a parse that merely succeeds is not enough: a bare string
  // and null must give null as well.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"version":'],
    ['not an object', '"1.0.0"'],
    ['null', 'null'],
  ])('%s: no configuration, so the settings take their defaults', (_case, manifest) => {
    expect(configOf(manifest)).toBeNull();
  });
});
