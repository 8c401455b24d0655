import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { launchSignedIn, screenText } from './app';
import { fakeCameraShowing, type FakeCamera } from './fakeCamera';
import { eventually } from './harness';
import { appSuite, type RecordedRequest } from './service';

// The camera shows the ticket of Marc Petit, confirmed and not yet arrived in the demo data.
const PARTICIPANT = 'Marc Petit';
let camera: FakeCamera | undefined;
let code = '';

function bookingCode(dataDir: string, name: string): string {
  const db = new Database(join(dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT code FROM bookings WHERE name = ?').get(name) as { code: string };
    return row.code;
  } finally {
    db.close();
  }
}

const session = appSuite({
  launchArgs: async (served) => {
    code = bookingCode(served.dataDir, PARTICIPANT);
    camera = await fakeCameraShowing(code);
    return camera.args;
  },
});

afterAll(() => camera?.remove());

const SCAN_PATH = '/api/organizer/check-in/scan';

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
  await page.addInitScript(() => {
    const state = window as unknown as { cameraAsks: number };
    state.cameraAsks = 0;
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      state.cameraAsks += 1;
      return getUserMedia(constraints);
    };
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    permissions.query = async (descriptor) => {
      const status = await query(descriptor);
      if (descriptor.name !== ('camera' as PermissionName) || state.cameraAsks > 0) return status;
      return Object.defineProperty(status, 'state', { value: 'prompt' });
    };
  });
  return () => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);
}

/** The addresses the page asked for the decoder's WebAssembly. */
function watchDecoder(page: Page): string[] {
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
  expect(await cameraAsks()).toBeGreaterThan(0);

  // The camera kept showing the code while the card was up: still exactly one request.
  await page.waitForTimeout(1_000);
  const first = scans(await served.requests());
  expect(first.map(({ method, body }) => ({ method, body }))).toEqual([{ method: 'POST', body: { code } }]);
  expect(first[0].headers.authorization).toBe('Bearer [redacted]');
  expect(first[0].headers['content-type']).toBe('application/json');

  await page.getByText('Scanner le suivant', { exact: true }).click();
  await page.getByText('⚠ Déjà pointé', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(PARTICIPANT, { exact: true }).waitFor();
  await eventually(async () => expect(scans(await served.requests())).toHaveLength(2));

  // The decoder came from the app's own origin, as WebAssembly.
  expect(decoder).toEqual([`${served.origin}/wasm/zxing_reader.wasm`]);
  const wasm = await page.request.get(`${served.origin}/wasm/zxing_reader.wasm`);
  expect(wasm.headers()['content-type']).toBe('application/wasm');

  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByText('Prochains ateliers', { exact: true }).waitFor();
});
