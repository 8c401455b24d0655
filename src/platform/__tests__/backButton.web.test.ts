// The browser's back button as the app's: a history entry of the app's own while it has a back step.
import { renderHook } from '@testing-library/react-native';

/**
 * The path names the web variant outright, and requireActual loads the real module even if a mock
 * is registered for it.
 */
const { listenBackButton, useBackLayer } =
  jest.requireActual<typeof import('../backButton.web')>('../backButton.web');

/** A session history: entries, a position, and traversals that arrive as popstate events, later. */
function fakeWindow(start: unknown[]) {
  const entries = [...start];
  let index = entries.length - 1;
  const listeners = new Set<(event: PopStateEvent) => void>();
  // The target is worked out when the timer fires, not when back is called, so two calls in a row
  // move two entries.
  const traverse = (by: number) =>
    setTimeout(() => {
      const to = index + by;
      // Stepping before the first entry means leaving the page, so it is recorded without any
      // popstate event.
      if (to < 0) {
        page.left = true;
        return;
      }
      if (to >= entries.length) return;
      index = to;
      // Loops over a copy, since a listener may remove itself or add another while it runs.
      for (const listener of [...listeners]) listener({ state: entries[index] } as PopStateEvent);
    }, 0);
  const page = {
    left: false,
    /** How many entries lie after the page's own first one, and where the browser stands. */
    where: () => ({ entries: entries.length, at: index }),
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // As in a browser, pushing drops the entries ahead of the current one and fires no event.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back: () => traverse(-1),
      forward: () => traverse(1),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  };
  return page;
}

type FakeWindow = ReturnType<typeof fakeWindow>;

let page: FakeWindow;

function install(start: unknown[] = [null]) {
  page = fakeWindow(start);
  // Has to be configurable, or the delete after each test would fail.
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
}

/**
 * Runs the timers waiting now, not those they start in turn, so a traversal begun inside a
 * popstate listener needs a second call.
 */
const settle = () => jest.runOnlyPendingTimers();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

/** The app: a stack of screens that its back pops; it tells the button after each change. */
function app(screens: string[]) {
  const stack = [...screens];
  // The callback uses button, which is assigned once listenBackButton returns, so it counts on not
  // being called with steps to take before then.
  const button = listenBackButton(() => {
    if (stack.length < 2) return false;
    stack.pop();
    button.setAppBack(stack.length > 1);
    return true;
  });
  button.setAppBack(stack.length > 1);
  return {
    stack,
    button,
    open(screen: string) {
      stack.push(screen);
      button.setAppBack(true);
    },
    ownBack() {
      stack.pop();
      button.setAppBack(stack.length > 1);
    },
  };
}

test('the browser’s back runs the app’s back while it has steps, then leaves the page', () => {
  install();
  const shown = app(['home']);
  shown.open('detail');
  shown.open('mode');
  // Two steps back are available, yet one extra entry stands for both.
  expect(page.where()).toEqual({ entries: 2, at: 1 });

  page.history.back();
  settle();
  expect(shown.stack).toEqual(['home', 'detail']);
  // The browser had moved to 0; as the app still has a step, its entry is pushed again and the
  // position returns to 1.
  expect(page.where()).toEqual({ entries: 2, at: 1 });

  page.history.back();
  settle();
  expect(shown.stack).toEqual(['home']);
  // No step is left, so nothing is pushed and the next back leaves the page.
  expect(page.where().at).toBe(0);

  page.history.back();
  settle();
  expect(page.left).toBe(true);
  expect(shown.stack).toEqual(['home']);
});

test('the app’s own back takes its entry away without running the back again', () => {
  install();
  const shown = app(['home']);
  shown.open('detail');
  shown.ownBack();
  settle();
  expect(shown.stack).toEqual(['home']);
  expect(page.where().at).toBe(0);
  page.history.back();
  settle();
  expect(page.left).toBe(true);
});

test('the browser’s forward onto the app’s entry with no step to take goes back at once', () => {
  install();
  const shown = app(['home']);
  shown.open('detail');
  page.history.back();
  settle();
  expect(shown.stack).toEqual(['home']);
  page.history.forward();
  settle();
  // The first call lands on the app's entry, the second carries out the back which that landing
  // started.
  settle();
  expect(page.where().at).toBe(0);
  expect(shown.stack).toEqual(['home']);
});

test('a reload that lands on the app’s entry returns to the page’s own', () => {
  install([null, { quilloraBack: true }]);
  app(['home']);
  settle();
  // The position moves back to 0, but the app's entry stays ahead in the history, so there are
  // still two.
  expect(page.where()).toEqual({ entries: 2, at: 0 });
  expect(page.history.state).toBeNull();
});

test('once removed, it hears no more', () => {
  install();
  const shown = app(['home']);
  shown.open('detail');
  shown.button.remove();
  page.history.back();
  settle();
  expect(shown.stack).toEqual(['home', 'detail']);
});

test('an open overlay is closed by the browser’s back, top one first, before the screen goes back', () => {
  install();
  const shown = app(['home']);
  shown.open('detail');
  shown.open('mode');
  const closed: string[] = [];
  const preview = renderHook(
    ({ open }: { open: boolean }) => useBackLayer(open, () => closed.push('preview')),
    {
      initialProps: { open: true },
    },
  );
  // Opened after the preview, so it is the top layer. Its callback just records the call: the
  // layer stays open until it is rendered with open false.
  const dialog = renderHook(
    ({ open }: { open: boolean }) => useBackLayer(open, () => closed.push('dialog')),
    {
      initialProps: { open: true },
    },
  );

  page.history.back();
  settle();
  expect(closed).toEqual(['dialog']);
  expect(shown.stack).toEqual(['home', 'detail', 'mode']);
  // The preview and two screens can still be closed, so the entry is in place again.
  expect(page.where()).toEqual({ entries: 2, at: 1 });

  dialog.rerender({ open: false });
  page.history.back();
  settle();
  expect(closed).toEqual(['dialog', 'preview']);
  expect(shown.stack).toEqual(['home', 'detail', 'mode']);

  // Closed by its own button: the next back is the screen's again.
  preview.rerender({ open: false });
  page.history.back();
  settle();
  expect(closed).toEqual(['dialog', 'preview']);
  expect(shown.stack).toEqual(['home', 'detail']);
});
