// Two web exports side by side: every element of the signed-in dashboard and of the tab bar, right
// after the demo organizer's sign-in, with its tag, attributes, own texts, box and computed style,
// the differences between the two, and a screenshot of each at the bench's phone size. A check of
// the browser-only dashboard and tab bar against the ones they replace.
//
//   npx tsx bench/dashboardLookDiff.ts <web export A> <web export B> [--shots <folder>]

import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness';

import { phoneContext, signIn, startService } from './benchService';

// Class names and react-native-web's own data attributes are left out: the computed style says
// whether they draw the same.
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
    [...element.children].forEach((child, index) => walk(child, path + '/' + index));
  };
  walk(document.querySelector('[data-testid="signed-in-layout"]'), 'layout');
  return out;
})()`;

type Item = {
  path: string;
  tag: string;
  attributes: Record<string, string>;
  texts: string;
  box: string;
  css: Record<string, string>;
};

async function dump(webDir: string, shot: string | undefined): Promise<Item[]> {
  // The demo's own data (no seed at scale), as the screenshots were taken.
  const service = await startService(webDir, undefined);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, service.origin, []);
    const page = await context.newPage();
    await page.goto(`${service.origin}/`);
    await signIn(page);
    await page.getByText('Prochains ateliers', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    if (shot) await page.screenshot({ path: shot });
    return (await page.evaluate(DUMP)) as Item[];
  } finally {
    await browser.close();
    await service.close();
  }
}

// Attributes that only react-native-web's components set, with no effect on what is shown or read.
const IGNORED = new Set(['data-testid']);

function compare(a: Item[], b: Item[]) {
  let differences = 0;
  const byPath = new Map(b.map((item) => [item.path, item]));
  for (const item of a) {
    const other = byPath.get(item.path);
    if (!other) {
      console.log(`${item.path}: only in A (${item.tag} "${item.texts}")`);
      differences += 1;
      continue;
    }
    byPath.delete(item.path);
    for (const field of ['tag', 'texts', 'box'] as const) {
      if (item[field] !== other[field]) {
        console.log(`${item.path} ${field}: ${item[field]} | ${other[field]}`);
        differences += 1;
      }
    }
    for (const key of new Set([...Object.keys(item.attributes), ...Object.keys(other.attributes)])) {
      if (IGNORED.has(key) && item.attributes[key] === undefined) continue;
      if (item.attributes[key] !== other.attributes[key]) {
        console.log(`${item.path} @${key}: ${item.attributes[key]} | ${other.attributes[key]}`);
        differences += 1;
      }
    }
    for (const key of Object.keys(item.css)) {
      if (item.css[key] !== other.css[key]) {
        console.log(`${item.path} ${key}: ${item.css[key]} | ${other.css[key]}`);
        differences += 1;
      }
    }
  }
  for (const item of byPath.values()) {
    console.log(`${item.path}: only in B (${item.tag} "${item.texts}")`);
    differences += 1;
  }
  console.log(`${a.length} elements against ${b.length}, ${differences} differences`);
}

async function main() {
  const args = process.argv.slice(2);
  const shots = args.includes('--shots') ? args[args.indexOf('--shots') + 1] : undefined;
  const [a, b] = args.filter((arg, index) => !arg.startsWith('--') && args[index - 1] !== '--shots');
  compare(await dump(a, shots && join(shots, 'a.png')), await dump(b, shots && join(shots, 'b.png')));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
