/*
 * Drives the organizer's QR check-in through a browser whose fake camera shows a booking's code.
 * The code is read from the suite's seeded database before the browser launches, because the
 * camera reaches the browser as launch arguments; the database row is then reset before each test.
 * Results are checked on two sides: the card on the screen, and the scan requests recorded by the
 * service or caught on their way. The later tests replace that camera, first with a second browser
 * filming a ticket drawn by the app, then with a camera request that fails.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { launchSignedIn, screenText } from './app';
import { FRAME_SIZE, fakeCameraPlaying, fakeCameraShowing, stillVideo, type FakeCamera } from './fakeCamera';
import { PHONE, eventually, guardNetwork, launchBrowser } from './harness';
import { appSuite, bookingCode, type RecordedRequest } from './service';

// The camera shows the ticket of Marc Petit, confirmed and not yet arrived in the demo data.
const PARTICIPANT = 'Marc Petit';
/**
 * Both are filled by `launchArgs`, so they hold their values only once the suite has started.
 * Tests must read `code` inside their bodies, not while the tests are being declared.
 */
let camera: FakeCamera | undefined;
let code = '';

const session = appSuite({
  launchArgs: async (served) => {
    // The code must come first, since the camera's picture is made from it.
    code = bookingCode(served.dataDir, PARTICIPANT);
    camera = await fakeCameraShowing(code);
    return camera.args;
  },
});

// The camera is still undefined if the start failed before it was made.
afterAll(() => camera?.remove());

// Each test starts with Marc not yet arrived.
beforeEach(() => {
  // A check-in left by an earlier test would turn the first scan's "Présence confirmée" into "Déjà
  // pointé". The row is changed directly in the service's own database file.
  const db = new Database(join(session.served.dataDir, 'quillora.sqlite'));
  try {
    db.prepare('UPDATE bookings SET checked_in_at = NULL WHERE name = ?').run(PARTICIPANT);
  } finally {
    // The connection is closed even when the update throws, so that no handle stays open on a file
    // the service is using.
    db.close();
  }
});

const SCAN_PATH = '/api/organizer/check-in/scan';

/**
 * Keeps the order of the log and leaves out everything else the app calls, such as signing in.
 */
function scans(requests: RecordedRequest[]) {
  return requests.filter((request) => request.path === SCAN_PATH);
}

/**
 * Makes the page a browser that was never asked for the camera, and counts its requests for it.
 * The fake camera's switch accepts every request at once and so reports the permission as granted
 * from the start; here it reads "prompt" until the app first asks, as a fresh browser would, and the
 * switch then plays the person who accepts the prompt.
 */
async function neverAskedCamera(page: Page): Promise<() => Promise<number>> {
  // An init script runs in every new document before the page's own scripts, so this must be
  // installed before the app is opened. A reload starts the count at 0 again.
  await page.addInitScript(() => {
    const state = window as unknown as { cameraAsks: number };
    state.cameraAsks = 0;
    const devices = navigator.mediaDevices;
    // The browser's method needs its own object as `this`; called unbound it would throw.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      // Counted before the call, so a request that fails counts too, and permission queries give
      // the real state from then on.
      state.cameraAsks += 1;
      return getUserMedia(constraints);
    };
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    permissions.query = async (descriptor) => {
      const status = await query(descriptor);
      if (descriptor.name !== ('camera' as PermissionName) || state.cameraAsks > 0) return status;
      // The state is a read-only getter on the prototype; an own property on this object hides it,
      // where a plain assignment would not.
      return Object.defineProperty(status, 'state', { value: 'prompt' });
    };
  });
  return () => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);
}

/** The addresses the page asked for the decoder's WebAssembly. */
function watchDecoder(page: Page): string[] {
  // The array is returned while still empty and grows as requests leave the page, so the watch
  // must start before the app is opened.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('.wasm')) asked.push(request.url());
  });
  return asked;
}

test('from the dashboard: the camera is asked for only by the button, one code gives one check-in', async () => {
  const { page, served } = session;
  const cameraAsks = await neverAskedCamera(page);
  const decoder = watchDecoder(page);
  await launchSignedIn(page, served.origin);
  await served.clearRequests();

  await page.getByText('Scanner un QR code de présence', { exact: true }).click();
  await page.getByText('Scanner un QR code', { exact: true }).waitFor();
  await page
    .getByText('L’appareil photo est nécessaire pour scanner les QR codes de présence.', { exact: true })
    .waitFor();
  // A moment for anything that would ask by itself.
  await page.waitForTimeout(500);
  expect(await cameraAsks()).toBe(0);

  await page.getByText('Autoriser l’appareil photo', { exact: true }).click();
  await page.getByText('✓ Présence confirmée', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(PARTICIPANT, { exact: true }).waitFor();
  expect(await screenText(page)).toContain('Lumière du matin au jardin · ');
  // The number of requests is left open; what matters is that the first came after the button.
  expect(await cameraAsks()).toBeGreaterThan(0);

  // The camera kept showing the code while the card was up: still exactly one request.
  await page.waitForTimeout(1_000);
  const first = scans(await served.requests());
  expect(first.map(({ method, body }) => ({ method, body }))).toEqual([{ method: 'POST', body: { code } }]);
  // The log hides the token's value, so this shows only that a bearer token was sent.
  expect(first[0].headers.authorization).toBe('Bearer [redacted]');
  expect(first[0].headers['content-type']).toBe('application/json');

  // The camera still shows the same code, whose booking now has an arrival time, hence the other
  // card with the same name.
  await page.getByText('Scanner le suivant', { exact: true }).click();
  await page.getByText('⚠ Déjà pointé', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(PARTICIPANT, { exact: true }).waitFor();
  await eventually(async () => expect(scans(await served.requests())).toHaveLength(2));

  // The decoder came from the app's own origin, as WebAssembly.
  expect(decoder).toEqual([`${served.origin}/wasm/zxing_reader.wasm`]);
  // The type matters because browsers refuse to compile WebAssembly from a stream served under
  // another one.
  const wasm = await page.request.get(`${served.origin}/wasm/zxing_reader.wasm`);
  expect(wasm.headers()['content-type']).toBe('application/wasm');

  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByText('Prochains ateliers', { exact: true }).waitFor();
});

/** A counter tile's figure (its text also holds the icon's glyph). */
async function arrivals(page: Page): Promise<number> {
  const text = await page.getByTestId('metric-arrivés').innerText();
  // Takes the first run of digits: a glyph followed by "12" gives 12, and a text without digits
  // gives NaN.
  return Number(/\d+/.exec(text)?.[0]);
}

test('from the participants tab, with the camera already allowed; back shows the detail as it was loaded', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  // Read before the scan, as the reference for both comparisons at the end.
  const before = await arrivals(page);
  await page.getByTestId('detail-tab-participants').click();
  await served.clearRequests();

  await page.getByText('Scanner un QR code', { exact: true }).click();
  // With the scanner's chunk already fetched the code can be read before the hint is seen.
  await page
    .getByText(/^(Placez le QR code du participant dans le cadre\.|✓ Présence confirmée)$/)
    .first()
    .waitFor();
  await page.getByText('✓ Présence confirmée', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(PARTICIPANT, { exact: true }).waitFor();
  // Leaves time for a second request to show up if the scanner went on reading behind the card.
  await page.waitForTimeout(1_000);
  expect(scans(await served.requests()).map(({ body }) => body)).toEqual([{ code }]);

  await page.getByText('Scanner le suivant', { exact: true }).click();
  await page.getByText('⚠ Déjà pointé', { exact: true }).waitFor({ timeout: 20_000 });

  // Back on the detail, the counter is still the one of the record loaded before the scan.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  expect(await arrivals(page)).toBe(before);
  // Leaving the detail and opening it again loads a new record. The repeated scan adds nothing, so
  // a counter at 5 before must read 6, not 7.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await eventually(async () => expect(await arrivals(page)).toBe(before + 1));
});

test('a lost connection shows the red card, and nothing more is read until "Scanner le suivant"', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await served.clearRequests();
  // Aborted requests never reach the service, so its log cannot count them; the attempts are
  // collected here instead.
  const tried: string[] = [];
  await page.route('**/api/organizer/check-in/scan', (route) => {
    tried.push(route.request().postData() ?? '');
    return route.abort('internetdisconnected');
  });

  await page.getByText('Scanner un QR code de présence', { exact: true }).click();
  await page.getByText('✕ Pointage impossible', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('Connexion impossible. Réessayez.', { exact: true }).waitFor();
  await page.waitForTimeout(1_500);
  expect(tried).toEqual([JSON.stringify({ code })]);
  expect(scans(await served.requests())).toEqual([]);

  // Without this the next scan would be cut off as well.
  await page.unroute('**/api/organizer/check-in/scan');
  await page.getByText('Scanner le suivant', { exact: true }).click();
  // The card says confirmed, not already checked in, because the lost attempt changed nothing in
  // the database.
  await page.getByText('✓ Présence confirmée', { exact: true }).waitFor({ timeout: 20_000 });
  expect(scans(await served.requests())).toHaveLength(1);
});

/** What a camera sees of a PNG picture held up in front of it: its grey levels, centred, enlarged. */
async function seenByCamera(page: Page, png: Buffer, width: number): Promise<Uint8Array> {
  // This leaves the page on a blank document: the picture must be taken before the call, and the
  // caller has to navigate again afterwards.
  await page.goto('about:blank');
  const grey = await page.evaluate(
    async ({ data, frame, shown }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      // The picture's width and height are known only once it is decoded.
      await picture.decode();
      // Keeps the proportions: a 520×400 picture shown 260 wide becomes 200 high.
      const height = Math.round((picture.height * shown) / picture.width);
      const canvas = new OffscreenCanvas(frame.width, frame.height);
      const drawing = canvas.getContext('2d')!;
      // An untouched canvas is transparent black and would give grey level 0 around the code,
      // which needs a light margin to be found.
      drawing.fillStyle = '#FFFFFF';
      drawing.fillRect(0, 0, frame.width, frame.height);
      drawing.drawImage(picture, (frame.width - shown) / 2, (frame.height - height) / 2, shown, height);
      const { data: rgba } = drawing.getImageData(0, 0, frame.width, frame.height);
      const luma: number[] = [];
      for (let at = 0; at < rgba.length; at += 4) {
        // Four bytes per pixel, with alpha skipped as the white ground makes it opaque. The
        // weights add up to 1, so white stays 255, pure red gives 76, and each result fits in a
        // byte.
        luma.push(Math.round(0.299 * rgba[at] + 0.587 * rgba[at + 1] + 0.114 * rgba[at + 2]));
      }
      return luma;
    },
    { data: png.toString('base64'), frame: FRAME_SIZE, shown: width },
  );
  return Uint8Array.from(grey);
}

test('a ticket of the demo tickets page, shown to another device’s camera, checks its participant in', async () => {
  const { page, served } = session;
  // A locator searches the page at each use, so it still works after the page has gone elsewhere
  // and come back.
  const ticket = () => page.locator('figure').filter({ hasText: 'Sofia Rossi' });
  await page.goto(`${served.origin}/demo/tickets`);
  expect(await ticket().innerText()).toContain('Camille Laurent · confirmée');
  const picture = await seenByCamera(page, await ticket().locator('svg').screenshot(), 260);

  // The organizer's phone: another browser, whose camera films the ticket.
  const filmed = await fakeCameraPlaying(stillVideo(picture));
  // The camera is set by launch arguments, so a browser already running cannot be given this one.
  const phoneBrowser = await launchBrowser(filmed.args);
  const blocked: string[] = [];
  try {
    const context = await phoneBrowser.newContext({
      viewport: PHONE,
      screen: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    context.setDefaultTimeout(15_000);
    await guardNetwork(context, served.origin, blocked);
    const phone = await context.newPage();
    await launchSignedIn(phone, served.origin);
    await phone.getByText('Scanner un QR code de présence', { exact: true }).click();
    await phone.getByText('✓ Présence confirmée', { exact: true }).waitFor({ timeout: 20_000 });
    await phone.getByText('Sofia Rossi', { exact: true }).waitFor();
  } finally {
    // The browser goes first, as it may still be playing the video that `remove` takes away.
    await phoneBrowser.close();
    await filmed.remove();
  }
  expect(blocked).toEqual([]);

  // Reloaded, the tickets page shows her arrival.
  await page.goto(`${served.origin}/demo/tickets`);
  expect(await ticket().innerText()).toContain('Camille Laurent · confirmée · arrivé');
});

/**
 * The error's name, which also fills the test's title, and the hint expected for it.
 */
const CAMERA_HINTS: [string, string][] = [
  [
    'NotAllowedError',
    'Le navigateur a refusé l’appareil photo : autorisez-le pour ce site dans ses réglages (l’icône à gauche de l’adresse), puis rechargez la page.',
  ],
  [
    'NotFoundError',
    'Aucun appareil photo n’a été trouvé : branchez-en un ou ouvrez l’application sur un téléphone.',
  ],
  [
    'NotReadableError',
    'L’appareil photo ne démarre pas : vérifiez qu’aucune autre application ne l’utilise.',
  ],
];

test.each(CAMERA_HINTS)(
  'a camera request that the browser answers with %s says why under the button',
  async (name, hint) => {
    const { page, served } = session;
    // The function runs in the page and cannot see the test's variables, so the name is passed as
    // an argument.
    await page.addInitScript((errorName) => {
      navigator.mediaDevices.getUserMedia = async () => {
        // The message is the same in all cases; only the name tells them apart.
        throw new DOMException('camera', errorName);
      };
      const permissions = navigator.permissions;
      const query = permissions.query.bind(permissions);
      permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        if (descriptor.name !== ('camera' as PermissionName)) return status;
        // Always "prompt", so that the app offers its button instead of opening the camera at
        // once.
        return Object.defineProperty(status, 'state', { value: 'prompt' });
      };
    }, name);
    await launchSignedIn(page, served.origin);
    await page.getByText('Scanner un QR code de présence', { exact: true }).click();
    await page.getByText('Autoriser l’appareil photo', { exact: true }).click();
    await page.getByText(hint, { exact: true }).waitFor();
    expect(await page.getByText('Autoriser l’appareil photo', { exact: true }).isVisible()).toBe(true);
    // Each hint must appear alone, so that one text showing for every error would fail.
    for (const [, other] of CAMERA_HINTS)
      if (other !== hint) expect(await screenText(page)).not.toContain(other);
  },
);
