// Two web exports side by side: every element of the participants rows of the demo's featured
// workshop (before and after a tick), of the workshop cards or the message cards (closed, pressed
// or open, and scrolled), or of the whole signed-in dashboard and tab bar, with its tag, attributes, own texts, box and computed style, and
// the differences between the two; then the screenshots of each state, pixel by pixel. A check of
// a browser-only row or card against the one it replaces.
//
//   npx tsx bench/lookDiff.ts <web export A> <web export B> [--flow participants|workshops|messages|dashboard]
//     [--scale S] [--shots <folder for the screenshots>]
//
// `--scale` seeds the service at that scale (as `SEED_SCALE`); without it, the demo's own data.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/harness';

import { phoneContext, signIn, startService } from './benchService';

// Walks every element with a test id that matches `roots` (a regular expression's source).
const dumpScript = (roots: string) => `((roots) => {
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
  document.querySelectorAll('[data-testid]').forEach((row) => {
    if (roots.test(row.dataset.testid)) walk(row, row.dataset.testid);
  });
  return out;
})(new RegExp(${JSON.stringify(roots)}))`;

// The rows or cards of a list, or the whole signed-in layout.
const ROOTS = '^(participant|workshop|message)-\\d+$';
const LAYOUT = '^signed-in-layout$';

type Flow = 'participants' | 'workshops' | 'messages' | 'dashboard';

interface State {
  name: string;
  items: unknown[];
  shot: Buffer;
}

async function capture(page: Page, name: string, states: State[], roots = ROOTS): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const items = (await page.evaluate(dumpScript(roots))) as unknown[];
  states.push({ name, items, shot: await page.screenshot() });
}

/** Scrolls the list with the wheel, over the list, and waits for its cells to settle. */
async function scroll(page: Page, by: number): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(800);
  await page.mouse.move(0, 0);
}

async function participants(page: Page, states: State[]): Promise<void> {
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await page.getByTestId('detail-tab-participants').click();
  await page.getByText('Marc Petit', { exact: true }).waitFor();
  await capture(page, 'before the tick', states);
  await page.getByLabel('Confirmer la présence', { exact: true }).first().click();
  await page.getByText('● Confirmé · Arrivé', { exact: true }).nth(1).waitFor();
  await page.mouse.move(0, 0);
  await capture(page, 'after the tick', states);
}

async function workshops(page: Page, states: State[]): Promise<void> {
  await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
  await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).waitFor();
  await capture(page, 'upcoming', states);
  await page.getByText('Tous', { exact: true }).click();
  await page.mouse.move(0, 0);
  await capture(page, 'all', states);
  await scroll(page, 900);
  await capture(page, 'all, scrolled', states);
  await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('a');
  await page.mouse.move(0, 0);
  await capture(page, 'all, search a', states);
  // Last: a card held pressed (it opens once released).
  const card = page
    .locator('[data-testid^="workshop-"]')
    .filter({ hasNot: page.getByTestId('workshop-list') });
  const box = await card.first().boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await capture(page, 'all, search a, first card pressed', states);
    await page.mouse.up();
  }
}

async function messages(page: Page, states: State[]): Promise<void> {
  await page.getByRole('tab', { name: 'Messages', exact: true }).click();
  await page.getByPlaceholder('Rechercher un message…', { exact: true }).waitFor();
  await page.locator('[data-testid^="message-"][aria-expanded]').first().waitFor();
  await capture(page, 'inbox', states);
  await page.locator('[data-testid^="message-"][aria-expanded]').first().click();
  await page.getByText('Réduire', { exact: true }).waitFor();
  await page.mouse.move(0, 0);
  await capture(page, 'inbox, first card open', states);
  await scroll(page, 700);
  await capture(page, 'inbox, first card open, scrolled', states);
  await page.locator('[data-testid^="message-"][aria-expanded="false"]').nth(1).click();
  await page.mouse.move(0, 0);
  await capture(page, 'inbox, another card open, scrolled', states);
  await page.getByText('Envoyés', { exact: true }).click();
  await page.mouse.move(0, 0);
  await page.locator('[data-testid^="message-"][aria-expanded]').first().waitFor();
  await capture(page, 'sent', states);
}

async function dashboard(page: Page, states: State[]): Promise<void> {
  await page.getByText('Prochains ateliers', { exact: true }).waitFor();
  await capture(page, 'dashboard', states, LAYOUT);
}

async function dump(webDir: string, flow: Flow, scale: number | undefined): Promise<State[]> {
  const service = await startService(webDir, scale);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, service.origin, []);
    const page = await context.newPage();
    await page.goto(`${service.origin}/`);
    await signIn(page);
    const states: State[] = [];
    await { participants, workshops, messages, dashboard }[flow](page, states);
    return states;
  } finally {
    await browser.close();
    await service.close();
  }
}

type Item = {
  path: string;
  tag: string;
  attributes: Record<string, string>;
  texts: string;
  box: string;
  css: Record<string, string>;
};

// The service's origin and its stored files' names change from one run to the next; the
// screenshots show whether the pictures are the same.
const picture = (value: string) => value.replace(/url\("[^"]*\/storage\/[^"]*"\)/g, 'url(<stored file>)');

function compare(name: string, a: Item[], b: Item[]) {
  let differences = 0;
  const byPath = new Map(b.map((item) => [item.path, item]));
  for (const item of a) {
    const other = byPath.get(item.path);
    if (!other) {
      console.log(`${name} ${item.path}: only in A (${item.tag} "${item.texts}")`);
      differences += 1;
      continue;
    }
    byPath.delete(item.path);
    for (const field of ['tag', 'texts', 'box'] as const) {
      if (item[field] !== other[field]) {
        console.log(`${name} ${item.path} ${field}: ${item[field]} | ${other[field]}`);
        differences += 1;
      }
    }
    for (const key of new Set([...Object.keys(item.attributes), ...Object.keys(other.attributes)])) {
      // A test id that only B's element carries changes nothing that is shown or read.
      if (key === 'data-testid' && item.attributes[key] === undefined) continue;
      if (item.attributes[key] !== other.attributes[key]) {
        console.log(`${name} ${item.path} @${key}: ${item.attributes[key]} | ${other.attributes[key]}`);
        differences += 1;
      }
    }
    for (const key of Object.keys(item.css)) {
      if (picture(item.css[key]) !== picture(other.css[key])) {
        console.log(`${name} ${item.path} ${key}: ${item.css[key]} | ${other.css[key]}`);
        differences += 1;
      }
    }
  }
  for (const item of byPath.values()) {
    console.log(`${name} ${item.path}: only in B (${item.tag} "${item.texts}")`);
    differences += 1;
  }
  console.log(`${name}: ${a.length} elements against ${b.length}, ${differences} differences`);
}

// The pixels that differ between two PNG addresses, or -1 for pictures of other sizes.
const DIFFERING_PIXELS = `(async (first, second) => {
  const pixels = async (data) => {
    const image = new Image();
    image.src = data;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const [x, y] = [await pixels(first), await pixels(second)];
  if (x.width !== y.width || x.height !== y.height) return -1;
  let count = 0;
  for (let at = 0; at < x.data.length; at += 4) {
    if (x.data[at] !== y.data[at] || x.data[at + 1] !== y.data[at + 1] || x.data[at + 2] !== y.data[at + 2]) count += 1;
  }
  return count;
})`;

/** Each pair of screenshots' differing pixels, counted in the browser. */
async function comparePixels(pairs: [string, Buffer, Buffer][]): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const [name, a, b] of pairs) {
      const differing = (await page.evaluate(
        `${DIFFERING_PIXELS}(${JSON.stringify(`data:image/png;base64,${a.toString('base64')}`)}, ${JSON.stringify(`data:image/png;base64,${b.toString('base64')}`)})`,
      )) as number;
      console.log(
        `${name}: ${differing === -1 ? 'screenshots of other sizes' : `${differing} pixels differ`}`,
      );
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const [a, b] = args.filter((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
  const flow = (option('--flow') ?? 'participants') as Flow;
  const scale = option('--scale') === undefined ? undefined : Number(option('--scale'));
  const first = await dump(a, flow, scale);
  const second = await dump(b, flow, scale);
  const shots = option('--shots');
  if (shots) {
    await mkdir(shots, { recursive: true });
    for (const [side, states] of [
      ['a', first],
      ['b', second],
    ] as const) {
      for (const [index, state] of states.entries())
        await writeFile(join(shots, `${flow}-${index}-${side}.png`), state.shot);
    }
  }
  first.forEach((state, index) =>
    compare(state.name, state.items as Item[], (second[index]?.items ?? []) as Item[]),
  );
  await comparePixels(
    first.map((state, index) => [state.name, state.shot, second[index]?.shot ?? Buffer.alloc(0)]),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
