/**
 * @jest-environment jsdom
 */
import { ICON_FONT_FAMILY } from '../../platform/iconFont.web';

type Idle = () => void;

describe('the signed-in fonts’ warm-up', () => {
  const idle: Idle[] = [];
  const laidOut: { hidden: boolean; texts: { className: string; style: string }[] }[] = [];

  beforeAll(() => {
    (globalThis as unknown as { requestIdleCallback: (run: Idle) => void }).requestIdleCallback = (run) => {
      idle.push(run);
    };
    // The real method is bound before the spy replaces it; calling `document.body.appendChild`
    // inside the mock would call the mock again without end.
    const append = document.body.appendChild.bind(document.body);
    jest.spyOn(document.body, 'appendChild').mockImplementation((node) => {
      const box = node as unknown as HTMLElement;
      // Each box is recorded as it is added, because it has to be gone from the page by the end of
      // the test.
      laidOut.push({
        hidden: box.getAttribute('aria-hidden') === 'true' && box.style.visibility === 'hidden',
        texts: Array.from(box.children, (child) => ({
          className: child.className,
          style: (child as HTMLElement).style.cssText,
        })),
      });
      return append(node);
    });
  });

  test('lays out, hidden, a few texts per idle turn, one of each text rule and icon size, and leaves nothing', () => {
    // Loaded once the idle turns are the test's own.
    const { SIGNED_IN_SHEET, warmSignedInFonts } =
      jest.requireActual<typeof import('../signedInSheet.web')>('../signedInSheet.web');
    warmSignedInFonts();
    warmSignedInFonts();
    // Asking for the warm-up, even twice, lays out nothing by itself; the work waits for idle
    // turns.
    expect(laidOut).toEqual([]);
    // `shift` also reaches turns queued by earlier ones, and the limit of 50 stops a warm-up that
    // would keep queueing.
    for (let turn = 0; turn < 50 && idle.length > 0; turn += 1) idle.shift()?.();

    const texts = laidOut.flatMap((box) => box.texts);
    const rules = Array.from(
      SIGNED_IN_SHEET.matchAll(/^\.(qd-[\w-]+)\{[^}]*font-size/gm),
      (match) => match[1],
    );
    // Keeps the next comparison from passing on two empty lists if the pattern stops matching the
    // sheet.
    expect(rules.length).toBeGreaterThan(15);
    // Texts without inline style stand for the sheet's rules, one each and in the sheet's order,
    // so the second call added no duplicates.
    expect(texts.filter(({ style }) => style === '').map(({ className }) => className)).toEqual(
      rules.map((rule) => `qd-text ${rule}`),
    );
    // Icon texts are told apart by their inline style, which carries the size and the font.
    expect(
      texts
        .filter(({ style }) => style !== '')
        .map(({ className, style }) => [
          className,
          /font-size: (\d+)px/.exec(style)?.[1],
          style.includes(ICON_FONT_FAMILY),
        ]),
    ).toEqual(['16', '18', '20', '24'].map((size) => ['qd-text qd-glyph', size, true]));
    expect(laidOut.every((box) => box.hidden && box.texts.length <= 4)).toBe(true);
    expect(document.body.children).toHaveLength(0);
  });
});
