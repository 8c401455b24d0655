/*
 * Checks the app's three list searches with one pair of tests run over a table. Each entry knows
 * how to reach its list from the dashboard; the tests sign in, call it, then find the field by its
 * placeholder. The first test covers typing, the field's attributes and leaving by Enter, the
 * second the look of the focus ring.
 */
import type { Page } from 'playwright-core';

import { launchSignedIn, tab } from './app';
import { eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

// The three list searches in the browser: what a person sees of the field and what a key does,
// whichever element draws it.
const SEARCHES: {
  name: string;
  /**
   * Serves twice: as the accessible name that finds the field, and as the attribute's expected
   * value.
   */
  placeholder: string;
  /**
   * Starts from the dashboard just after sign-in and may return before the field is there; the
   * tests wait for it.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Must not be empty, as the test removes its last character: "studio" becomes "studi".
   */
  typed: string;
}[] = [
  {
    name: 'the workshops',
    placeholder: 'Rechercher un atelier…',
    open: async (page) => {
      await tab(page, 'Ateliers').click();
    },
    typed: 'studio',
  },
  {
    name: 'the messages',
    placeholder: 'Rechercher un message…',
    open: async (page) => {
      await tab(page, 'Messages').click();
    },
    typed: 'atelier',
  },
  {
    name: 'the participants',
    placeholder: 'Rechercher un participant…',
    open: async (page) => {
      // The anchored pattern leaves out buttons that merely contain the word, since a click needs
      // exactly one match.
      await page
        .getByRole('button')
        .filter({ hasText: /^Détail$/ })
        .click();
      await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
      await page.getByTestId('detail-tab-participants').click();
    },
    typed: 'ma',
  },
];

test.each(SEARCHES)(
  'the search of $name: a text box with its placeholder that shows what is typed and is left by Enter',
  async ({ placeholder, open, typed }) => {
    const { page, served } = session;
    await launchSignedIn(page, served.origin);
    await open(page);
    const field = page.getByRole('textbox', { name: placeholder, exact: true });
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe(placeholder);
    expect(await field.inputValue()).toBe('');
    // No correction, capitals or spelling marks in a search, and the keyboard's key says "search".
    expect(
      await field.evaluate((input: HTMLInputElement) => [
        input.type,
        input.getAttribute('autocorrect'),
        input.getAttribute('autocapitalize'),
        input.spellcheck,
        input.enterKeyHint,
      ]),
    ).toEqual(['text', 'off', 'none', false, 'search']);

    await field.click();
    await page.keyboard.type(typed);
    expect(await field.inputValue()).toBe(typed);
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe(typed.slice(0, -1));
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // Polled, as the focus may leave a moment after the key press.
    await eventually(async () =>
      expect(await field.evaluate((input) => input === document.activeElement)).toBe(false),
    );
    // Enter leaves the field but must not clear the search.
    expect(await field.inputValue()).toBe(typed.slice(0, -1));
  },
);

test.each(SEARCHES)(
  'the search of $name: focused, the ring follows the rounded box in cyan, clear of the text',
  async ({ placeholder, open }) => {
    const { page, served } = session;
    await launchSignedIn(page, served.origin);
    await open(page);
    const field = page.getByRole('textbox', { name: placeholder, exact: true });
    await field.click();
    // Keyboard focus too: the browser's own ring shows for it even where a click shows none.
    await page.keyboard.press('Shift+Tab');
    // Goes back to the field just left, this time by keyboard; the next line makes sure it is the
    // same one.
    await page.keyboard.press('Tab');
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    const look = await field.evaluate((input) => {
      const own = getComputedStyle(input);
      // The ring is drawn by the surrounding box, not by the input itself, so both styles are
      // read.
      const box = getComputedStyle(input.closest('[data-testid="search-field"]')!);
      return {
        text: own.outlineStyle === 'none' || own.outlineWidth === '0px',
        box: [box.outlineStyle, box.outlineWidth, box.outlineColor, box.borderColor, box.borderTopLeftRadius],
      };
    });
    // `text` is true when the input draws no outline of its own, whether by style or by zero
    // width. The box's outline and border must share one colour.
    expect(look).toEqual({
      text: true,
      box: ['solid', '1px', 'rgb(0, 185, 216)', 'rgb(0, 185, 216)', '14px'],
    });
  },
);
