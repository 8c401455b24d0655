import type { Page } from 'playwright-core';

import { CAMILLE, DEMO_PASSWORD, fillSignIn, launch, submitSignIn, tab } from './app';
import { appSuite } from './service';

// The most common Android screen, and the tests' usual phone.
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/**
 * What a person would see as broken on the page as it is laid out now: two texts drawn over each
 * other, a text over a picture (without a box of its own between them), a text cut inside its
 * control. Only what is on top at its place counts: rows scrolled under a bar are not seen.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  interface Box {
    text: string;
    element: Element;
    rect: DOMRect;
  }
  const boxes: Box[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  // Icons are texts of one private-use glyph.
  const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = (node.textContent ?? '').trim();
    const element = node.parentElement;
    if (!text || !element || glyph.test(text)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < 1 || rect.height < 1) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(top === element || element.contains(top) || top.contains(element))) continue;
      boxes.push({ text, element, rect });
    }
  }
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const [a, b] = [boxes[i], boxes[j]];
      if (a.element === b.element) continue;
      if (overlap(a.rect, b.rect)) faults.push(`"${a.text}" over "${b.text}"`);
    }
  }
  // A text whose own box, or one between it and the picture, has a background stands on its own.
  const hasBackground = (element: Element | null, stop: Element) => {
    for (let at = element; at && at !== stop && !at.contains(stop); at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return true;
    }
    return false;
  };
  for (const picture of Array.from(document.querySelectorAll('img'))) {
    const rect = picture.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2) continue;
    for (const box of boxes) {
      if (overlap(box.rect, rect) && !hasBackground(box.element, picture))
        faults.push(`"${box.text}" over a picture`);
    }
  }
  // A control's label: its one text (a card of several lines may cut a line by design).
  for (const control of Array.from(document.querySelectorAll('button, [role="button"], [role="tab"]'))) {
    const inside = boxes.filter((box) => control.contains(box.element));
    if (new Set(inside.map((box) => box.element)).size !== 1) continue;
    for (const box of inside) {
      const { element } = box;
      const cut =
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      if (cut && getComputedStyle(element).overflow !== 'visible')
        faults.push(`"${box.text}" cut in its control`);
      const outer = control.getBoundingClientRect();
      if (box.rect.left < outer.left - 1 || box.rect.right > outer.right + 1)
        faults.push(`"${box.text}" runs out of its control`);
    }
  }
  return [...new Set(faults)];
}

async function expectLaidOut(page: Page, where: string): Promise<void> {
  // The fade-ins and the activity overlay's delays are over.
  await page.waitForTimeout(400);
  expect({ where, faults: await page.evaluate(layoutFaults) }).toEqual({ where, faults: [] });
}

async function backFromWorkshop(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
}

const session = appSuite();

test.each(SIZES)(
  'at $width×$height every screen lays out with no text over another, over a picture, or cut in its control',
  async (size) => {
    const { page, served } = session;
    await page.setViewportSize(size);
    await launch(page, served.origin);
    await expectLaidOut(page, 'sign-in');
    await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
    await submitSignIn(page);
    await page.getByText('Prochains ateliers', { exact: true }).waitFor();
    await expectLaidOut(page, 'dashboard');

    await tab(page, 'Ateliers').click();
    await page.getByText('Activités', { exact: true }).waitFor();
    await expectLaidOut(page, 'workshop list');

    await tab(page, 'Accueil').click();
    await page.getByText('Détail', { exact: true }).first().click();
    await page.getByTestId('detail-tabs').waitFor();
    for (const label of ['Programme', 'Participants', 'Lieu', 'Intervenants']) {
      await page.getByTestId('detail-tabs').getByText(label, { exact: true }).click();
      await expectLaidOut(page, `detail, ${label}`);
    }

    await page.getByText('Médias', { exact: true }).click();
    await page.getByText('Médias de l’atelier', { exact: true }).waitFor();
    await expectLaidOut(page, 'media');
    await backFromWorkshop(page);

    await page.getByText('Écrire', { exact: true }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).waitFor();
    await expectLaidOut(page, 'composer');
    await backFromWorkshop(page);
    await backFromWorkshop(page);

    await tab(page, 'Messages').click();
    await page.getByRole('tab', { name: 'Messages', selected: true }).waitFor();
    await expectLaidOut(page, 'messages');

    await tab(page, 'Profil').click();
    await page.getByText('Modifier le mot de passe', { exact: true }).waitFor();
    await expectLaidOut(page, 'profile');

    await tab(page, 'Accueil').click();
    await page.getByText('Scanner un QR code de présence', { exact: true }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).waitFor();
    await expectLaidOut(page, 'scanner');
  },
);
