import { readSettings } from '../src/main';

test('the defaults: loopback on 8080, .data at the repository root, the Expo web origins', () => {
  expect(readSettings({}, [], '/repo')).toEqual({
    host: '127.0.0.1',
    port: 8080,
    dataDir: '/repo/.data',
    publicUrl: 'http://localhost:8080',
    demoPassword: 'QuilloraDemo2026',
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    webDir: undefined,
    testControls: false,
    demoTickets: false,
    limits: {},
    reset: false,
  });
});

test('every setting from the environment, and --reset from the command line', () => {
  const env = {
    HOST: '0.0.0.0',
    PORT: '9000',
    DATA_DIR: '/tmp/q',
    PUBLIC_URL: 'http://192.168.1.20:9000',
    DEMO_PASSWORD: 'Autre-Mot2passe',
    CORS_ORIGINS: 'http://a.fr, http://b.fr,',
    WEB_DIR: 'dist-web',
    TEST_CONTROLS: '1',
    DEMO_TICKETS: '1',
    LIMIT_TOKEN_RATE: '50',
    LIMIT_IDLE_MS: '5000',
  };
  expect(readSettings(env, ['--reset'], '/repo')).toEqual({
    host: '0.0.0.0',
    port: 9000,
    dataDir: '/tmp/q',
    publicUrl: 'http://192.168.1.20:9000',
    demoPassword: 'Autre-Mot2passe',
    corsOrigins: ['http://a.fr', 'http://b.fr'],
    webDir: '/repo/dist-web',
    testControls: true,
    demoTickets: true,
    limits: { tokenRate: 50, idleMs: 5000 },
    reset: true,
  });
});

// Covers text, a number above the highest TCP port, 65535, and a negative one.
test.each([['abc'], ['70000'], ['-1']])('PORT=%s is refused', (port) => {
  expect(() => readSettings({ PORT: port }, [], '/repo')).toThrow(`PORT invalide : ${port}`);
});

test('a limit that is not a number is refused', () => {
  expect(() => readSettings({ LIMIT_TOKEN_RATE: 'vite' }, [], '/repo')).toThrow(
    'LIMIT_TOKEN_RATE invalide : vite',
  );
});
