// The three lists' elements as markup, in the page's order, hidden ones included, after each of a
// few keystrokes, scrolls, a tick and an opened card, for two web exports: every difference
// between the two, with the stored files' names and the service's origin left out. A check that a
// browser list drawn another way leaves the same elements, in the same order, to a screen reader
// and the tests.
//
//   npx tsx bench/domDump.ts <web export A> <web export B> [--scale S]
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { CROWDED_WORKSHOP } from '../server/src/seedScale';

import { openMessages, phoneContext, signIn, startService } from './benchService';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * Keeps what is neither a flag nor the value after one: with A B --scale 0.2, A and B stay and 0.2
 * is dropped. The first argument has none before it, hence the optional chaining.
 */
const [first, second] = args.filter(
  (arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'),
);
/**
 * Both dumps seed their service at this same scale, so their lists start from comparable data.
 */
const scale = Number(option('--scale') ?? 0.05);

// Attributes sorted, so that the order in which they were set plays no part.
const MARKUP = `((id) => {
  const root = document.querySelector('[data-testid="' + id + '"]');
  if (!root) return '(none)';
  const out = [];
  const walk = (node, depth) => {
    if (node.nodeType === 3) { if (node.data !== '') out.push(' '.repeat(depth) + JSON.stringify(node.data)); return; }
    if (node.nodeType !== 1) return;
    const attributes = [...node.attributes].map((a) => a.name + '=' + JSON.stringify(a.name === 'style' ? a.value.split(';').map((p) => p.trim()).filter(Boolean).sort().join('; ') : a.value)).sort();
    out.push(' '.repeat(depth) + '<' + node.tagName.toLowerCase() + ' ' + attributes.join(' ') + '>');
    let text = '';
    for (const child of node.childNodes) {
      if (child.nodeType === 3) text += child.data;
      else { if (text) out.push(' '.repeat(depth + 1) + JSON.stringify(text)); text = ''; walk(child, depth + 1); }
    }
    if (text) out.push(' '.repeat(depth + 1) + JSON.stringify(text));
  };
  walk(root, 0);
  return out.join('\\n');
})`;

type States = Map<string, string>;

/**
 * Test ids of the elements that wheel scrolls; capture takes the same ids as the roots of its
 * markup.
 */
const LIST: Record<string, string> = {
  workshops: 'workshop-list',
  participants: 'participants-list',
  messages: 'message-list',
};

/**
 * Stores one list's markup under a state name, after a fixed wait that gives the list time to
 * redraw. A repeated name would overwrite the earlier state, and a list absent from the page is
 * stored as (none). Each dump talks to its own service, so the port and the stored files' names
 * are replaced by fixed words before anything is compared.
 */
async function capture(page: Page, states: States, name: string, id: string) {
  await page.waitForTimeout(400);
  // MARKUP is the text of a function expression; adding the quoted id in parentheses turns it into
  // a call that the page evaluates.
  const markup = (await page.evaluate(`${MARKUP}(${JSON.stringify(id)})`)) as string;
  states.set(
    name,
    markup
      .replace(/\/storage\/[0-9a-f]+\.\w+/g, '/storage/<file>')
      .replace(/http:\/\/127\.0\.0\.1:\d+/g, '<origin>'),
  );
}

/** Scrolls a list's own area, not the screen around it. */
async function wheel(page: Page, by: number, id: string) {
  // The distance is passed as an argument because the callback runs inside the page, where this
  // function's variables do not exist. A negative one scrolls back up.
  await page.getByTestId(id).evaluate((list, distance) => list.scrollBy(0, distance), by);
  await page.waitForTimeout(600);
}

/**
 * Captures after every key press. From an empty field the text goes 1, 12, 1, empty, x, empty, so
 * the search ends as it began. The index in the state name keeps the three Backspace captures
 * apart; without it they would overwrite one another.
 */
async function typeAll(page: Page, states: States, placeholder: string, id: string, prefix: string) {
  const field = page.getByPlaceholder(placeholder, { exact: true });
  await field.click();
  for (const [at, key] of ['1', '2', 'Backspace', 'Backspace', 'x', 'Backspace'].entries()) {
    await page.keyboard.press(key);
    await capture(page, states, `${prefix} key ${at} ${key}`, id);
  }
}

/**
 * Takes one export through the workshops, one workshop's participants and the messages, recording
 * states along the way. Both runs must use the same state names, since main pairs states by name.
 * Each run has its own service and browser, so the attendance confirmed here does not change the
 * other's data.
 */
async function dump(webDir: string): Promise<States> {
  const service = await startService(webDir, scale);
  const browser = await launchBrowser();
  const states: States = new Map();
  try {
    const context = await phoneContext(browser, service.origin, []);
    const page = await context.newPage();
    await page.goto(`${service.origin}/`);
    await signIn(page);
    await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
    await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).waitFor();
    await capture(page, states, 'workshops', 'workshop-list');
    await typeAll(page, states, 'Rechercher un atelier…', 'workshop-list', 'workshops');
    await page.getByText('Tous', { exact: true }).click();
    await capture(page, states, 'workshops all', 'workshop-list');
    for (const by of [700, 1500, -400]) {
      await wheel(page, by, LIST['workshops']);
      await capture(page, states, `workshops all scrolled ${by}`, 'workshop-list');
    }
    await typeAll(page, states, 'Rechercher un atelier…', 'workshop-list', 'workshops scrolled');
    await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('marathon');
    await capture(page, states, 'workshops marathon', 'workshop-list');
    await page.getByText(CROWDED_WORKSHOP, { exact: true }).first().click();
    await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    await page.getByTestId('detail-tab-participants').click();
    await page.getByPlaceholder('Rechercher un participant…', { exact: true }).waitFor();
    await capture(page, states, 'participants', 'participants-list');
    await typeAll(page, states, 'Rechercher un participant…', 'participants-list', 'participants');
    await page.getByLabel('Confirmer la présence', { exact: true }).first().click();
    await page.waitForTimeout(600);
    await capture(page, states, 'participants ticked', 'participants-list');
    for (const by of [900, 2500, -300]) {
      await wheel(page, by, LIST['participants']);
      await capture(page, states, `participants scrolled ${by}`, 'participants-list');
    }
    await typeAll(page, states, 'Rechercher un participant…', 'participants-list', 'participants scrolled');
    await page.getByText('En attente', { exact: true }).click();
    await capture(page, states, 'participants pending', 'participants-list');
    // The reload drops the open workshop and its search text, while the stored session spares a
    // second sign-in.
    await openMessages(page, service.origin);
    await capture(page, states, 'messages', 'message-list');
    await typeAll(page, states, 'Rechercher un message…', 'message-list', 'messages');
    await page.locator('[data-testid^="message-"][aria-expanded]').first().click();
    await capture(page, states, 'messages open', 'message-list');
    for (const by of [800, 2000, -500]) {
      await wheel(page, by, LIST['messages']);
      await capture(page, states, `messages scrolled ${by}`, 'message-list');
    }
    // Matches only cards collapsed at the time of the click and counts from zero, so this opens
    // the third closed card and skips an open one.
    await page.locator('[data-testid^="message-"][aria-expanded="false"]').nth(2).click();
    await capture(page, states, 'messages another open', 'message-list');
    await typeAll(page, states, 'Rechercher un message…', 'message-list', 'messages scrolled');
    await page.getByPlaceholder('Rechercher un message…', { exact: true }).fill('zzzz');
    await capture(page, states, 'messages none', 'message-list');
    await page.getByPlaceholder('Rechercher un message…', { exact: true }).fill('');
    await page.getByText('Envoyés', { exact: true }).click();
    // The pattern requires digits, so it waits for a card: message-list itself does not match.
    await page
      .getByTestId(/^message-\d+$/)
      .first()
      .waitFor();
    await capture(page, states, 'messages sent', 'message-list');
    return states;
  } finally {
    await browser.close();
    await service.close();
  }
}

async function main() {
  const [a, b] = await Promise.all([dump(first), dump(second)]);
  let differing = 0;
  for (const [name, markup] of a) {
    const other = b.get(name) ?? '(missing)';
    if (markup === other) {
      console.log(
        `${name}: same (${markup.split('\n').length} lines, ${createHash('sha1').update(markup).digest('hex').slice(0, 8)})`,
      );
      continue;
    }
    differing += 1;
    const x = markup.split('\n');
    const y = other.split('\n');
    const at = x.findIndex((line, index) => line !== y[index]);
    console.log(
      `${name}: differs at line ${at}\n  A: ${x.slice(at, at + 3).join('\n     ')}\n  B: ${y.slice(at, at + 3).join('\n     ')}`,
    );
  }
  console.log(`${differing} of ${a.size} states differ`);
}

main().catch((error: unknown) => {
  // Only a thrown error leads to exit status 1; differing states are just reported.
  console.error(error);
  process.exit(1);
});
