// The browser's sheet for the first signed-in frame: the dashboard (Home.web.tsx) and the tab bar
// (Nav.web.tsx) draw plain page elements with these classes rather than react-native-web's. Its
// rules are what react-native-web writes for the phone's styles of both screens (a unit test
// derives them from the phone's sources through react-native-web's own compiler and holds each rule
// to them), after its view, text and pressable resets; so the page sets up no style objects and
// resolves no style when the dashboard is first drawn, and each element carries two or three
// classes rather than one per property.

import { ICON_FONT_FAMILY } from '../platform/iconFont.web';
import { VIEW_RESET, TEXT_RESET, PRESSABLE_RESET } from './domResets.web';

export const SIGNED_IN_SHEET = `
.qd-view{${VIEW_RESET}}
.qd-text{${TEXT_RESET}}
.qd-press{${PRESSABLE_RESET}}
.qd-signed-in{background-color:rgba(243,246,249,1.00);flex:1;}
.qd-screen{flex:1;}
.qd-scroll{-webkit-overflow-scrolling:touch;flex-direction:column;flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);}
.qd-page{gap:16px;padding:18px;}
.qd-header{gap:16px;}
.qd-greeting-row{align-items:center;flex-direction:row;gap:12px;justify-content:space-between;}
.qd-greeting-text{flex:1;}
.qd-avatar{align-items:center;background-color:rgba(215,245,250,1.00);border-bottom-left-radius:999px;border-bottom-right-radius:999px;border-top-left-radius:999px;border-top-right-radius:999px;height:62px;justify-content:center;overflow-x:hidden;overflow-y:hidden;width:62px;}
.qd-initials{color:rgba(8,125,149,1.00);font-size:15px;font-weight:700;}
.qd-card{background-color:rgba(255,255,255,1.00);border-bottom-color:rgba(220,229,236,1.00);border-bottom-left-radius:18px;border-bottom-right-radius:18px;border-bottom-width:1px;border-left-color:rgba(220,229,236,1.00);border-left-width:1px;border-right-color:rgba(220,229,236,1.00);border-right-width:1px;border-top-color:rgba(220,229,236,1.00);border-top-left-radius:18px;border-top-right-radius:18px;border-top-width:1px;gap:10px;padding:16px;}
.qd-error-card{background-color:rgba(255,255,255,1.00);border-bottom-color:rgba(255,198,198,1.00);border-bottom-left-radius:18px;border-bottom-right-radius:18px;border-bottom-width:1px;border-left-color:rgba(255,198,198,1.00);border-left-width:1px;border-right-color:rgba(255,198,198,1.00);border-right-width:1px;border-top-color:rgba(255,198,198,1.00);border-top-left-radius:18px;border-top-right-radius:18px;border-top-width:1px;gap:10px;padding:16px;}
.qd-muted{color:rgba(96,117,138,1.00);font-size:13px;}
.qd-centred-muted{color:rgba(96,117,138,1.00);font-size:13px;text-align:center;}
.qd-name{color:rgba(19,36,58,1.00);font-size:24px;font-weight:800;}
.qd-card-title{color:rgba(19,36,58,1.00);font-size:16px;font-weight:700;}
.qd-title{-webkit-box-orient:vertical;-webkit-line-clamp:2;color:rgba(19,36,58,1.00);display:-webkit-box;font-size:16px;font-weight:700;max-width:100%;overflow-x:clip;overflow-y:clip;text-overflow:ellipsis;}
.qd-place{-webkit-box-orient:vertical;-webkit-line-clamp:2;color:rgba(96,117,138,1.00);display:-webkit-box;font-size:13px;max-width:100%;overflow-x:clip;overflow-y:clip;text-overflow:ellipsis;}
.qd-link{color:rgba(8,125,149,1.00);font-size:14px;font-weight:700;}
.qd-state{color:rgba(85,82,236,1.00);font-size:13px;font-weight:800;}
.qd-cover-placeholder{align-items:center;background-color:rgba(230,236,241,1.00);border-bottom-left-radius:14px;border-bottom-right-radius:14px;border-top-left-radius:14px;border-top-right-radius:14px;height:160px;justify-content:center;width:100%;}
.qd-thumb-placeholder{align-items:center;background-color:rgba(230,236,241,1.00);border-bottom-left-radius:12px;border-bottom-right-radius:12px;border-top-left-radius:12px;border-top-right-radius:12px;height:76px;justify-content:center;width:76px;}
.qd-title-row{align-items:flex-end;flex-direction:row;gap:12px;margin-top:-34px;padding-left:10px;padding-right:10px;}
.qd-badge{align-items:center;background-color:rgba(255,255,255,1.00);border-bottom-left-radius:14px;border-bottom-right-radius:14px;border-top-left-radius:14px;border-top-right-radius:14px;box-shadow:0px 3px 8px rgba(0,0,0,0.12);padding-bottom:8px;padding-top:8px;width:64px;}
.qd-badge-small{color:rgba(96,117,138,1.00);font-size:11px;font-weight:700;}
.qd-badge-day{color:rgba(19,36,58,1.00);font-size:22px;font-weight:800;}
.qd-title-text{flex:1;gap:2px;}
.qd-facts-row{align-items:center;flex-direction:row;justify-content:space-between;}
.qd-fact{align-items:center;flex-direction:row;gap:6px;}
.qd-fact-text{color:rgba(78,98,117,1.00);font-size:13px;font-weight:600;}
.qd-actions{flex-direction:row;gap:10px;}
.qd-programme{align-items:center;background-color:rgba(85,82,236,1.00);border-bottom-left-radius:14px;border-bottom-right-radius:14px;border-top-left-radius:14px;border-top-right-radius:14px;flex:1;justify-content:center;padding-bottom:13px;padding-left:18px;padding-right:18px;padding-top:13px;}
.qd-detail{align-items:center;background-color:rgba(255,255,255,1.00);border-bottom-color:rgba(220,229,236,1.00);border-bottom-left-radius:14px;border-bottom-right-radius:14px;border-bottom-width:1px;border-left-color:rgba(220,229,236,1.00);border-left-width:1px;border-right-color:rgba(220,229,236,1.00);border-right-width:1px;border-top-color:rgba(220,229,236,1.00);border-top-left-radius:14px;border-top-right-radius:14px;border-top-width:1px;flex:1;justify-content:center;padding-bottom:13px;padding-left:18px;padding-right:18px;padding-top:13px;}
.qd-button-content{align-items:center;flex-direction:row;gap:8px;justify-content:center;}
.qd-programme-label{color:rgba(255,255,255,1.00);font-size:15px;font-weight:700;text-align:center;}
.qd-detail-label{color:rgba(19,36,58,1.00);font-size:15px;font-weight:600;text-align:center;}
.qd-scan{align-items:center;background-color:rgba(7,25,45,1.00);border-bottom-left-radius:16px;border-bottom-right-radius:16px;border-top-left-radius:16px;border-top-right-radius:16px;flex-direction:row;gap:10px;justify-content:center;padding-bottom:16px;padding-top:16px;}
.qd-scan-label{color:rgba(255,255,255,1.00);font-size:15px;font-weight:700;}
.qd-heading{color:rgba(19,36,58,1.00);font-size:17px;font-weight:800;}
.qd-tiles{flex-direction:row;gap:10px;}
.qd-tile{background-color:rgba(255,255,255,1.00);border-bottom-color:rgba(220,229,236,1.00);border-bottom-left-radius:16px;border-bottom-right-radius:16px;border-bottom-width:1px;border-left-color:rgba(220,229,236,1.00);border-left-width:1px;border-right-color:rgba(220,229,236,1.00);border-right-width:1px;border-top-color:rgba(220,229,236,1.00);border-top-left-radius:16px;border-top-right-radius:16px;border-top-width:1px;flex:1;gap:6px;padding:12px;}
.qd-tile-square{align-items:center;border-bottom-left-radius:10px;border-bottom-right-radius:10px;border-top-left-radius:10px;border-top-right-radius:10px;height:34px;justify-content:center;width:34px;}
.qd-square-pending_reservations{background-color:rgba(221,246,233,1.00);}
.qd-square-pending_payments{background-color:rgba(255,229,231,1.00);}
.qd-square-pending_checkins{background-color:rgba(226,242,255,1.00);}
.qd-tile-count{color:rgba(19,36,58,1.00);font-size:22px;font-weight:800;}
.qd-tile-label{color:rgba(78,98,117,1.00);font-size:12px;}
.qd-row{align-items:center;background-color:rgba(255,255,255,1.00);border-bottom-color:rgba(220,229,236,1.00);border-bottom-left-radius:16px;border-bottom-right-radius:16px;border-bottom-width:1px;border-left-color:rgba(220,229,236,1.00);border-left-width:1px;border-right-color:rgba(220,229,236,1.00);border-right-width:1px;border-top-color:rgba(220,229,236,1.00);border-top-left-radius:16px;border-top-right-radius:16px;border-top-width:1px;flex-direction:row;gap:12px;padding:10px;}
.qd-row-press{align-items:center;flex-direction:row;flex:1;gap:12px;}
.qd-row-text{flex:1;gap:4px;}
.qd-glyph{-moz-user-select:none;-webkit-user-select:none;user-select:none;}
.qd-bar{background-color:rgba(255,255,255,1.00);border-top-color:rgba(220,229,236,1.00);border-top-width:1px;flex-direction:row;padding-bottom:8px;padding-top:6px;}
.qd-tab{align-items:center;flex:1;gap:2px;justify-content:center;padding-bottom:2px;padding-top:2px;}
.qd-tab-label{color:rgba(78,91,112,1.00);font-size:12px;font-weight:600;max-width:100%;overflow-x:hidden;overflow-y:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal;}
.qd-tab-label-selected{color:rgba(85,82,236,1.00);font-size:12px;font-weight:700;max-width:100%;overflow-x:hidden;overflow-y:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal;}
.qd-pressed:active{opacity:0.8;}
`;

/** The classes of a View, a Pressable and a Text outside any other text, with their own rule. */
export const viewClass = (rule?: string) => (rule ? `qd-view ${rule}` : 'qd-view');
export const pressClass = (rule?: string) => (rule ? `qd-view qd-press ${rule}` : 'qd-view qd-press');
export const textClass = (rule: string) => `qd-text ${rule}`;
/** Dims a pressed button to 0.8, as the phone's button does. */
export const PRESSED_CLASS = 'qd-pressed';

/** The covers' and thumbnails' boxes, drawn inline by the picture element. */
export const COVER_PICTURE = { width: '100%', height: 160, borderRadius: 14 } as const;
export const THUMB_PICTURE = { width: 76, height: 76, borderRadius: 12 } as const;

// Every text rule of the sheet, and the icons' sizes.
const TEXT_RULES = Array.from(
  SIGNED_IN_SHEET.matchAll(/^\.(qd-[\w-]+)\{[^}]*font-size/gm),
  (match) => match[1],
);
const GLYPH_SIZES = [16, 18, 20, 24];
/** Texts laid out per turn of the main thread: a turn stays a few milliseconds long on a slow phone. */
const PER_TURN = 4;
let warming = false;

type Idle = (run: () => void) => void;
const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 50);

/** One text of each of the sheet's text rules and an icon of each size: class, inline style, text. */
function sampleTexts(): [string, string, string][] {
  return [
    ...TEXT_RULES.map((rule): [string, string, string] => [textClass(rule), '', 'Aé1']),
    ...GLYPH_SIZES.map((size): [string, string, string] => [
      textClass('qd-glyph'),
      `font-size:${String(size)}px;font-family:${ICON_FONT_FAMILY};font-weight:normal;font-style:normal;`,
      String.fromCodePoint(0xf02dc),
    ]),
  ];
}

/** A box of these texts, hidden from sight and from assistive technology, placed out of the flow. */
function sampleBox(texts: [string, string, string][]): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;';
  for (const [className, style, content] of texts) {
    const text = document.createElement('div');
    text.className = className;
    text.style.cssText = style;
    text.textContent = content;
    box.appendChild(text);
  }
  return box;
}

/**
 * All the samples in one hidden box, for a page that is drawn anyway (the launch screen): the
 * browser looks up the fonts of each size and weight the first time it lays one out (the system
 * stack's families tried in turn: about half of the dashboard's first layout), so the dashboard's
 * first layout finds them ready. Whoever places the box removes it.
 */
export function fontSamples(): HTMLElement {
  return sampleBox(sampleTexts());
}

/**
 * Lays out, hidden and at once removed, the same samples a few per turn of the main thread when it
 * has nothing else to do: for the sign-in screen, ahead of a sign-in. Nothing is drawn, and nothing
 * is left once the turn ends; called again, it does nothing.
 */
export function warmSignedInFonts(): void {
  if (warming || typeof document === 'undefined') return;
  warming = true;
  const texts = sampleTexts();
  const turn = (from: number) => {
    if (from >= texts.length || !document.body) return;
    const box = sampleBox(texts.slice(from, from + PER_TURN));
    document.body.appendChild(box);
    // Read to lay the texts out now.
    void box.offsetHeight;
    box.remove();
    whenIdle(() => turn(from + PER_TURN));
  };
  whenIdle(() => turn(0));
}

// Added once, when the first of the two screens' modules runs.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.id = 'quillora-signed-in';
  sheet.textContent = SIGNED_IN_SHEET;
  document.head.appendChild(sheet);
}
