// Two web exports side by side: every element of the participants rows of the demo's featured
// workshop (before and after a tick), with its tag, attributes, own texts, box and computed style,
// and the differences between the two. A check of a browser-only row against the row it replaces.
//
//   npx tsx bench/lookDiff.ts <web export A> <web export B>
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CAMILLE, DEMO_PASSWORD } from '../e2e/app';
import { guardNetwork, launchBrowser, PHONE } from '../e2e/harness';
import { buildService } from '../server/src/app';

import { serveDirectory } from './staticServer';

const DUMP = `(() => {
  const out = [];
  const walk = (element, path) => {
    const style = getComputedStyle(element);
    const css = {};
    for (const name of style) css[name] = style.getPropertyValue(name);
    const box = element.getBoundingClientRect();
    const attributes = {};
    for (const attribute of element.attributes) if (attribute.name !== 'class' && attribute.name !== 'style') attributes[attribute.name] = attribute.value;
    const texts = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join('');
    out.push({ path, tag: element.tagName, attributes, texts, box: [box.x, box.y, box.width, box.height].map(Math.round).join(','), css });
    shownChildren(element).forEach((child, index) => walk(child, path + '/' + index));
  };
  // As laid out: hidden elements left out, the children of a box-less wrapper in its place.
  const shownChildren = (element) => [...element.children].flatMap((child) => {
    const display = getComputedStyle(child).display;
    if (display === 'none') return [];
    return display === 'contents' ? shownChildren(child) : [child];
  });
  document.querySelectorAll('[data-testid^="participant-"]').forEach((row) => walk(row, row.dataset.testid));
  return out;
})()`;

async function dump(webDir: string) {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-look-'));
  const probe = await serveDirectory(webDir);
  const port = Number(new URL(probe.origin).port);
  await probe.close();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildService({ dataDir, publicUrl: origin, webDir, demoPassword: DEMO_PASSWORD, testControls: true, logger: false });
  await app.listen({ host: '127.0.0.1', port });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, screen: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'fr-FR' });
    await guardNetwork(context, origin, []);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Votre e-mail', { exact: true }).fill(CAMILLE.email);
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button').filter({ hasText: /^Se connecter$/ }).click();
    await page.getByTestId('signed-in-layout').waitFor();
    await page.getByRole('button').filter({ hasText: /^Détail$/ }).click();
    await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    await page.getByTestId('detail-tab-participants').click();
    await page.getByText('Marc Petit', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const before = (await page.evaluate(DUMP)) as unknown[];
    await page.getByLabel('Confirmer la présence', { exact: true }).first().click();
    await page.getByText('● Confirmé · Arrivé', { exact: true }).nth(1).waitFor();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(500);
    const after = (await page.evaluate(DUMP)) as unknown[];
    return { before, after };
  } finally {
    await browser.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

type Item = { path: string; tag: string; attributes: Record<string, string>; texts: string; box: string; css: Record<string, string> };

function compare(name: string, a: Item[], b: Item[]) {
  let differences = 0;
  const byPath = new Map(b.map((item) => [item.path, item]));
  for (const item of a) {
    const other = byPath.get(item.path);
    if (!other) { console.log(`${name} ${item.path}: only in A (${item.tag} "${item.texts}")`); differences += 1; continue; }
    byPath.delete(item.path);
    for (const field of ['tag', 'texts', 'box'] as const) {
      if (item[field] !== other[field]) { console.log(`${name} ${item.path} ${field}: ${item[field]} | ${other[field]}`); differences += 1; }
    }
    for (const key of new Set([...Object.keys(item.attributes), ...Object.keys(other.attributes)])) {
      if (item.attributes[key] !== other.attributes[key]) { console.log(`${name} ${item.path} @${key}: ${item.attributes[key]} | ${other.attributes[key]}`); differences += 1; }
    }
    for (const key of Object.keys(item.css)) {
      if (item.css[key] !== other.css[key]) { console.log(`${name} ${item.path} ${key}: ${item.css[key]} | ${other.css[key]}`); differences += 1; }
    }
  }
  for (const item of byPath.values()) { console.log(`${name} ${item.path}: only in B (${item.tag} "${item.texts}")`); differences += 1; }
  console.log(`${name}: ${a.length} elements against ${b.length}, ${differences} differences`);
}

async function main() {
  const [a, b] = process.argv.slice(2);
  const first = await dump(a);
  const second = await dump(b);
  compare('before the tick', first.before as Item[], second.before as Item[]);
  compare('after the tick', first.after as Item[], second.after as Item[]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
