// The two pages that the preview shows in a web view: a video player and a PDF renderer.

export const PDFJS_VERSION = '4.10.38';
export const PDFJS_BASE = `https://cdn.jsdelivr.net/npm/pdfjs-dist@${PDFJS_VERSION}/build/`;

/** SHA-384 of the package's files, which are the bytes the CDN serves; a changed file is not run. */
export const PDFJS_INTEGRITY = {
  'pdf.min.mjs': 'sha384-+0ti2moQlmLN7WZHE2RHIf5lV8hHxhxEalN0il3YZceG26fUPyOkR0hp9daxk1i7',
  'pdf.worker.min.mjs': 'sha384-ToeVvShCxKc6CEvhHeMt0Q8A06pSPDbAlngO9nokrDmh914gk/pYd0N7D0a4Lz2o',
} as const;

const VIEWPORT = '<meta name="viewport" content="width=device-width,initial-scale=1">';

/** A text made safe as a quoted HTML attribute value. */
export function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function videoPage(source: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    VIEWPORT,
    '<style>html,body{margin:0;height:100%;background:#000}',
    'body{display:flex;align-items:center;justify-content:center}',
    'video{width:100%;max-height:100%}</style></head><body>',
    `<video src="${escapeAttribute(source)}" controls autoplay playsinline></video>`,
    '</body></html>',
  ].join('');
}

function libraryScript(file: keyof typeof PDFJS_INTEGRITY): string {
  return `<script type="module" src="${PDFJS_BASE}${file}" integrity="${PDFJS_INTEGRITY[file]}" crossorigin="anonymous"></script>`;
}

// Runs after both library files (module scripts run in document order). The worker file sets
// globalThis.pdfjsWorker, which the library then uses in the page: no worker address is ever set,
// so nothing unchecked is loaded. A refused file leaves its global unset and this script stops.
const RENDER = `
const lib = globalThis.pdfjsLib;
const note = document.getElementById('m');
if (lib && globalThis.pdfjsWorker) {
  let doc = null;
  try {
    const binary = atob(DATA);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    doc = await lib.getDocument({ data: bytes }).promise;
  } catch {
    note.textContent = 'Impossible d’afficher ce document.';
  }
  if (doc) {
    note.remove();
    try {
      for (let number = 1; number <= doc.numPages; number += 1) {
        const page = await doc.getPage(number);
        const viewport = page.getViewport({ scale: 2 });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        document.body.appendChild(canvas);
        await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
      }
    } catch {
      // The pages drawn so far stay.
    }
  }
}`;

/** The page that renders a PDF given as Base64, page by page into canvases. */
export function documentPage(base64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error('not Base64');
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    VIEWPORT,
    '<style>body{margin:0;background:#1d2939}',
    'canvas{display:block;width:100%;background:#fff;margin-bottom:8px}',
    'p{color:#d0d5dd;font-family:sans-serif;text-align:center}</style></head><body>',
    '<p id="m">Chargement…</p>',
    libraryScript('pdf.worker.min.mjs'),
    libraryScript('pdf.min.mjs'),
    `<script type="module">const DATA = "${base64}";${RENDER}</script>`,
    '</body></html>',
  ].join('');
}
