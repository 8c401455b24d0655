/*
 * Reads the settings from environment variables and command-line flags, builds the service from
 * them, listens and prints a start-up summary. readSettings gets its environment, arguments and
 * root folder as parameters, and main passes the real ones. A refused port or limit throws before
 * the service is built. Any failure in main ends as its message on stderr and exit code 1.
 */
import { resolve } from 'node:path';

import { buildService, DEFAULT_CORS_ORIGINS, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { type Limits, limitsFromEnv } from './limits';
import { readSeedScale } from './seedScale';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string;
  demoPassword: string;
  corsOrigins: string[];
  webDir?: string;
  testControls: boolean;
  demoTickets: boolean;
  limits: Partial<Limits>;
  reset: boolean;
  seedScale?: number;
}

/** The settings from the environment and the command line, with their defaults. */
export function readSettings(
  env: Record<string, string | undefined>,
  argv: string[],
  repositoryRoot: string,
): Settings {
  // An empty PORT counts as unset and gives 8080, while the text "0" is not empty and passes as
  // port 0. "80a" becomes NaN and is refused by the integer test below.
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT invalide : ${env.PORT}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(repositoryRoot, env.DATA_DIR || '.data'),
    publicUrl: env.PUBLIC_URL || `http://localhost:${port}`,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    webDir: env.WEB_DIR ? resolve(repositoryRoot, env.WEB_DIR) : undefined,
    testControls: env.TEST_CONTROLS === '1' || env.TEST_CONTROLS === 'true',
    // The QR page lists every organizer's participants to whoever asks: only when wanted.
    demoTickets: env.DEMO_TICKETS === '1' || env.DEMO_TICKETS === 'true',
    limits: limitsFromEnv(env),
    reset: argv.includes('--reset'),
    seedScale: readSeedScale(env.SEED_SCALE),
  };
}

async function main(): Promise<void> {
  // The slice drops the node binary and the script path, so argv holds just the flags.
  const settings = readSettings(process.env, process.argv.slice(2), resolve(__dirname, '../..'));
  const service = await buildService({ ...settings, logger: true });
  const shutdown = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once: a second signal of the same kind meets the platform's default action
  // and ends a process whose close is hanging.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  // The summary comes after listen, so a port that cannot be bound never prints an address.
  await service.listen({ host: settings.host, port: settings.port });
  const lines = [
    `Service organisateur Quillora : http://${settings.host}:${settings.port}/api (adresses publiques ${settings.publicUrl})`,
    `Données : ${settings.dataDir}${settings.reset ? ' (réinitialisées)' : ''}`,
    'Comptes de démonstration :',
    ...DEMO_ACCOUNTS.map((account) => `  ${account.name} <${account.email}>`),
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `  mot de passe : ${DEFAULT_DEMO_PASSWORD} (valeur par défaut de DEMO_PASSWORD)`
      : '  mot de passe : celui de DEMO_PASSWORD',
  ];
  if (settings.demoTickets) lines.push(`Billets QR de démonstration : ${settings.publicUrl}/demo/tickets`);
  if (settings.testControls) lines.push('Contrôles de test actifs sous /__test (TEST_CONTROLS).');
  process.stdout.write(`${lines.join('\n')}\n`);
}

// Importing readSettings from another module starts no server.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
