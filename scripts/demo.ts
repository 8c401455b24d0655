// One command to try the app in a browser: the web build and the local service on one origin,
// with fresh demo data that is thrown away on exit.
import { mkdtemp, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildService } from '../server/src/app';

import { exportWeb } from './webBuild';

const root = resolve(__dirname, '..');
const webDir = join(root, 'dist-web');
// HOST=0.0.0.0 lets a phone on the network show the demo tickets to the laptop's camera.
const host = process.env.HOST || '127.0.0.1';
const ANY_ADDRESS = new Set(['0.0.0.0', '::']);
const DEFAULT_PASSWORD = 'QuilloraDemo2026';
const ACCOUNTS = [
  { name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' },
  { name: 'Hugo Martin', email: 'hugo.martin@demo.quillora.fr' },
];

function portSetting(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number between 1 and 65535, not "${text}"`);
  }
  return port;
}

function buildWeb(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Without an address baked in, the app calls the origin that serves it, on any port.
  delete env.EXPO_PUBLIC_API_URL;
  return exportWeb(webDir, { env });
}

/** The machine's own IPv4 addresses on the network, when the service listens on all of them. */
function networkAddresses(): string[] {
  if (!ANY_ADDRESS.has(host)) return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

async function main(): Promise<void> {
  const port = portSetting();
  console.log('Building the web app into dist-web/ …');
  await buildWeb();

  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-demo-'));
  // The browser on this machine opens the app on the loopback address: the camera needs a secure
  // context, which plain http has only there.
  const origin = `http://${ANY_ADDRESS.has(host) ? '127.0.0.1' : host}:${port}`;
  const service = await buildService({
    dataDir,
    publicUrl: origin,
    webDir,
    demoPassword: process.env.DEMO_PASSWORD || undefined,
    // The QR page shows every booking without sign-in: the demo's own, thrown away on exit.
    demoTickets: true,
    logger: false,
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await service.close().catch(() => undefined);
    await rm(dataDir, { recursive: true, force: true });
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    await service.listen({ host, port });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }

  const password = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD;
  console.log('');
  console.log(`Quillora Organizer is served at ${origin}/ (API at ${origin}/api)`);
  console.log('Demo accounts:');
  for (const account of ACCOUNTS) console.log(`  ${account.name}  ${account.email}`);
  console.log(`Password: ${password}`);
  console.log(`QR tickets to scan, one per booking: ${origin}/demo/tickets`);
  for (const address of networkAddresses())
    console.log(`  from another device: http://${address}:${port}/demo/tickets`);
  console.log('Demo data is fresh at each start and removed on exit. Stop with Ctrl+C.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
