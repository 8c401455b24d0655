// Scripts that run inside the measured pages. Kept as plain text so that no compiler helper ends
// up in them, and as small as possible: whatever they do is counted in the page's own time.

/** How a mark's console message starts: the prefix, then the mark's name and time. */
export const MARK_PREFIX = '__benchMark ';

/**
 * Installed before any script of the page: notes when the page first shows a text and when the
 * signed-in layout first shows, each at the end of the frame that paints it.
 */
export const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  // Each mark is also told on the console, so that the bench waits for it without running a
  // script of its own in the page (Playwright's injected script costs tens of milliseconds at 4×).
  const painted = (name) =>
    requestAnimationFrame(() => setTimeout(() => {
      if (name in marks) return;
      marks[name] = performance.now();
      console.debug('${MARK_PREFIX}' + name + ' ' + marks[name]);
    }, 0));
  let text = false;
  let layout = false;
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    if (!text && root.textContent.trim() !== '') { text = true; painted('firstText'); }
    if (!layout && document.querySelector('[data-testid="signed-in-layout"]')) { layout = true; painted('dashboard'); }
    if (text && layout) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', () => { marks.domContentLoaded = performance.now(); });
})();`;

/** The marks so far, with the start and end of the script and API requests (resource timing). */
export const TIMELINE_SCRIPT = `(() => {
  const marks = window.__benchMarks || {};
  const resources = performance.getEntriesByType('resource')
    .filter((entry) => /\\/_expo\\/static\\/js\\/|\\/api\\//.test(entry.name))
    .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd }));
  return { marks, resources };
})()`;

/** Scrolls the element with this test id to its end until its height stops growing. */
export function scrollToEndScript(testId: string): string {
  return `(async () => {
    const list = document.querySelector('[data-testid="${testId}"]');
    if (!list) throw new Error('no element with test id ${testId}');
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
    ) || list;
    let stable = 0;
    let height = -1;
    for (let step = 0; step < 400 && stable < 4; step += 1) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((wake) => setTimeout(wake, 150));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      stable = atEnd && scroller.scrollHeight === height ? stable + 1 : 0;
      height = scroller.scrollHeight;
    }
    return { scrollHeight: scroller.scrollHeight, rendered: list.querySelectorAll('img').length };
  })()`;
}
