// Where a keystroke's main-thread time goes in the workshop and message searches: CPU profiles at
// 4× throttling around single keys, attributed to source files through the export's source maps.
//
//   npx tsx bench/keyProfile.ts <web export made with --source-maps [--no-minify]> [--runs N]
//     [--top N] [--only workshops|messages] [--keys 1,2,Backspace,Backspace]
//
// Each run presses `1`, `2` and two backspaces, as the benchmark does; the profile of each key runs
// from just before the key to the moment the page has run nothing for 300 ms. Prints, per search,
// the script time a key (Performance.getMetrics) and the samples' self time by package and by
// function, averaged over the keys.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import type { SourceMapConsumer } from 'source-map';

import { CAMILLE, DEMO_PASSWORD } from '../e2e/app';
import { guardNetwork, launchBrowser, PHONE } from '../e2e/harness';
import { buildService } from '../server/src/app';

import { ownerOf } from './bundleModules';
import { loadMaps, sourceOf, type Profile, type ProfileNode } from './profile';
import { serveDirectory } from './staticServer';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const webDir = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const runs = Number(option('--runs') ?? 3);
const top = Number(option('--top') ?? 40);
const only = option('--only');
// `--keys 'Space,Backspace'` profiles other keys (a blank changes no list: the key's own cost).
const KEYS = (option('--keys') ?? '1,2,Backspace,Backspace').split(',');

type Tally = Map<string, number>;
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

const busy = (sample: Record<string, number>) =>
  sample.ScriptDuration + sample.RecalcStyleDuration + sample.LayoutDuration;

async function settle(cdp: CDPSession, quietMs = 300, maxMs = 8000) {
  const until = Date.now() + maxMs;
  let last = await metrics(cdp);
  let quietSince = Date.now();
  while (Date.now() < until) {
    await new Promise((wake) => setTimeout(wake, 50));
    const next = await metrics(cdp);
    if (busy(next) !== busy(last)) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return next;
    last = next;
  }
  return last;
}

interface Tallies {
  byOwner: Tally;
  byFunction: Tally;
  /** The phase (key event, render, commit, effects) and the nearest app or react-native-web component. */
  byPhase: Tally;
  samples: number;
  script: number[];
  keys: number;
}

const PHASES: [RegExp, string][] = [
  [/^(flushPassiveEffects|commitPassive)/, 'effects'],
  [/^(commitRoot|commitRootImpl|commitMutationEffects|commitLayoutEffects)$/, 'commit'],
  [/^(performUnitOfWork|renderRootSync|renderRootConcurrent|workLoopSync|workLoopConcurrent)/, 'render'],
  [/^(dispatchDiscreteEvent|dispatchEvent|dispatchContinuousEvent)$/, 'event'],
];

function phaseOf(stack: ProfileNode[], sources: (node: ProfileNode) => string): string {
  let phase = 'other';
  for (const node of stack) {
    const found = PHASES.find(([pattern]) => pattern.test(node.callFrame.functionName));
    if (found) {
      phase = found[1];
      break;
    }
  }
  for (const node of stack) {
    const source = sources(node);
    const app = /\/src\/(.*)$/.exec(source);
    if (app) return `${phase}: ${app[1]} ${node.callFrame.functionName}`;
    const rnw = /react-native-web\/dist\/exports\/([^/]+)\//.exec(source);
    if (rnw) return `${phase}: rnw ${rnw[1]}`;
  }
  return phase;
}

function attribute(profile: Profile, maps: Map<string, SourceMapConsumer>, into: Tallies) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  const cache = new Map<number, string>();
  const sources = (node: ProfileNode) => {
    let source = cache.get(node.id);
    if (source === undefined) {
      source = sourceOf(node.callFrame, maps);
      cache.set(node.id, source);
    }
    return source;
  };
  for (let index = 0; index < profile.samples.length; index += 1) {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const node = nodes.get(profile.samples[index]);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    let source = cache.get(node.id);
    if (source === undefined) {
      source = sourceOf(node.callFrame, maps);
      cache.set(node.id, source);
    }
    const owner = source.startsWith('(') ? source : ownerOf(source);
    add(into.byOwner, owner, delta);
    if (owner !== '((program))') {
      const stack: ProfileNode[] = [];
      for (let at: ProfileNode | undefined = node; at; at = parents.get(at.id)) stack.push(at);
      add(into.byPhase, phaseOf(stack, sources), delta);
    }
    add(into.byFunction, `${source.replace(/^.*node_modules\//, '')} ${node.callFrame.functionName}`, delta);
    into.samples += delta;
  }
}

async function profileKeys(
  page: Page,
  cdp: CDPSession,
  placeholder: string,
  maps: Map<string, SourceMapConsumer>,
) {
  const into: Tallies = {
    byOwner: new Map(),
    byFunction: new Map(),
    byPhase: new Map(),
    samples: 0,
    script: [],
    keys: 0,
  };
  const field = page.getByPlaceholder(placeholder, { exact: true });
  await field.click();
  const cells = await page.locator('[data-testid^="message-"], [data-testid^="workshop-"]').count();
  console.log(`${placeholder}: ${cells} cards drawn before the keys`);
  for (let run = 0; run < runs; run += 1) {
    for (const key of KEYS) {
      const before = await settle(cdp);
      await cdp.send('Profiler.start');
      await page.keyboard.press(key);
      const after = await settle(cdp);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      attribute(profile, maps, into);
      into.script.push((after.ScriptDuration - before.ScriptDuration) * 1000);
      into.keys += 1;
    }
  }
  return into;
}

function print(title: string, tallies: Tallies) {
  const sorted = [...tallies.script].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `\n## ${title}: ${tallies.keys} keys, script a key median ${median.toFixed(1)} ms (max ${sorted.at(-1)?.toFixed(1)} ms); samples ${(tallies.samples / tallies.keys).toFixed(1)} ms a key`,
  );
  console.log(`keys: ${tallies.script.map((ms) => ms.toFixed(1)).join(' ')}`);
  for (const [owner, ms] of [...tallies.byOwner].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(ms / tallies.keys).toFixed(2).padStart(8)}  ${owner}`);
  console.log('  phases, by the nearest component:');
  for (const [name, ms] of [...tallies.byPhase].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(ms / tallies.keys).toFixed(2).padStart(8)}  ${name}`);
  console.log('  functions (self):');
  for (const [name, ms] of [...tallies.byFunction].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(ms / tallies.keys).toFixed(2).padStart(8)}  ${name}`);
}

async function main() {
  if (!webDir) throw new Error('usage: bench/keyProfile.ts <web export with source maps>');
  const maps = await loadMaps(webDir);
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-key-profile-'));
  const probe = await serveDirectory(webDir);
  const port = Number(new URL(probe.origin).port);
  await probe.close();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildService({
    dataDir,
    publicUrl: origin,
    webDir,
    demoPassword: DEMO_PASSWORD,
    testControls: true,
    seedScale: 1,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      screen: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    context.setDefaultTimeout(60_000);
    const blocked: string[] = [];
    await guardNetwork(context, origin, blocked);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Votre e-mail', { exact: true }).fill(CAMILLE.email);
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page
      .getByRole('button')
      .filter({ hasText: /^Se connecter$/ })
      .click();
    await page.getByTestId('signed-in-layout').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    if (only !== 'messages') {
      await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
      await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).waitFor();
      print('Workshop search', await profileKeys(page, cdp, 'Rechercher un atelier…', maps));
    }
    if (only !== 'workshops') {
      await page.getByRole('tab', { name: 'Messages', exact: true }).click();
      await page
        .getByTestId(/^message-\d+$/)
        .first()
        .waitFor();
      print('Message search', await profileKeys(page, cdp, 'Rechercher un message…', maps));
    }
    if (blocked.length > 0) throw new Error(`requests left the machine: ${blocked.join(', ')}`);
  } finally {
    await browser.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
