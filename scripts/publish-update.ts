// Publishes an over-the-air update for the builds of one eas.json profile, with that profile's settings: an update
// carries its own app configuration, so one made with another EXPO_PUBLIC_API_URL would move the app to that address.
// `npx tsx scripts/publish-update.ts preview "Corrige la liste des ateliers"`
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Profile {
  channel?: string;
  environment?: string;
  env?: Record<string, string>;
}

const [profileName, message] = process.argv.slice(2);
const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
const profile = profileName ? eas.build[profileName] : undefined;
if (!profile?.channel || !message) {
  console.error(`usage: npx tsx scripts/publish-update.ts <${Object.keys(eas.build).join('|')}> "<message>"`);
  process.exit(2);
}
if (!process.env.EAS_PROJECT_ID) {
  console.error('EAS_PROJECT_ID is not set: the builds take their updates from that project');
  process.exit(2);
}
const env: NodeJS.ProcessEnv = { ...process.env };
for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
Object.assign(env, profile.env);
const run = spawnSync(
  'npx',
  ['eas-cli', 'update', '--channel', profile.channel, '--message', message, '--platform', 'android'],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(run.status ?? 1);
