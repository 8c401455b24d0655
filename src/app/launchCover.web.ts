// The browser's launch screen with a stored session: the page's own elements, drawn by the entry as
// soon as its script runs, rather than by React. The phone's launch screen (shell.ts) as
// react-native-web draws it: `navy` across the page, a large `cyan` activity indicator at its
// centre. React's first drawing is then the signed-in interface, prepared under this cover while
// the session's calls are out; the cover goes in the commit that ends the launch.

const COVER_ID = 'quillora-launch';

// react-native-web's ActivityIndicator, size "large": a 36-point ring turning every 0.75 s.
const SHEET = `
#${COVER_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column;align-items:center;justify-content:center;background-color:rgba(7,25,45,1.00);}
#${COVER_ID} [role=progressbar]{display:flex;flex-direction:column;align-items:center;justify-content:center;}
#${COVER_ID} .ql-ring{display:flex;width:36px;height:36px;animation:ql-turn 0.75s linear infinite;}
@keyframes ql-turn{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}
`;

const RING = (style: string) =>
  `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke: rgb(0, 185, 216); ${style}"></circle>`;
const COVER = `<div role="progressbar" aria-valuemax="1" aria-valuemin="0"><div class="ql-ring"><svg height="100%" viewBox="0 0 32 32" width="100%">${RING('opacity: 0.2;')}${RING('stroke-dasharray: 80; stroke-dashoffset: 60;')}</svg></div></div>`;

/** Draws the launch screen over the page, once, with `within` inside it (gone with it). */
export function showLaunchCover(within?: Node): void {
  if (typeof document === 'undefined' || !document.body || document.getElementById(COVER_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = `${COVER_ID}-look`;
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
  const cover = document.createElement('div');
  cover.id = COVER_ID;
  cover.setAttribute('data-testid', 'launch-screen');
  cover.innerHTML = COVER;
  if (within) cover.appendChild(within);
  document.body.appendChild(cover);
}

/** Takes the launch screen away (nothing when it is not drawn). */
export function removeLaunchCover(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(COVER_ID)?.remove();
  document.getElementById(`${COVER_ID}-look`)?.remove();
}
