/*
 * Exercises request counting and the spinner overlay that follows it, from the bare counter up to
 * the drawn component. A fake network sits under the real fetch wrapper: each request raises the
 * shared activityCounter, its end lowers it, and GlobalSpinner turns those changes into phases
 * with a wait before showing and another before hiding. Time comes from Jest's fake clock, so
 * tests can look one millisecond before and exactly at a limit. The shared counter outlives each
 * test, so requests have to finish before a test ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { palette } from '../../ui';
import { ActivityCounter, activityCounter, installActivityWrapper } from '../activity';
import { GlobalSpinner, spinnerStep, type SpinnerEvent, type SpinnerPhase } from '../GlobalSpinner';

type Outcome = 'answer' | 'no network';

// The network under the wrapper: each request ends after its own delay, on the fake clock.
let delays: { ms: number; outcome: Outcome }[] = [];
/**
 * Each call takes the next entry from delays, so entries are matched to requests by call order,
 * not by address. With no entry left the request is answered after 0 ms.
 */
const network = jest.fn((_input: unknown, _init?: unknown): Promise<Response> => {
  const { ms, outcome } = delays.shift() ?? { ms: 0, outcome: 'answer' };
  return new Promise<Response>((resolve, reject) => {
    setTimeout(() => {
      if (outcome === 'answer') resolve({ status: 200 } as Response);
      else reject(new TypeError('Network request failed'));
    }, ms);
  });
});

// The fake network has to be in place before the wrapper is installed. In the reverse order this
// assignment would replace the wrapper, and no request would be counted.
globalThis.fetch = network as unknown as typeof fetch;
installActivityWrapper();

beforeEach(() => {
  // An unused entry would otherwise set the delay of the next test's first request. mockClear
  // forgets the calls but keeps the implementation.
  delays = [];
  network.mockClear();
});

describe('ActivityCounter', () => {
  test('counts up and down, never below 0, telling every listener every time', () => {
    const counter = new ActivityCounter();
    const heard: [number, boolean][] = [];
    // The listener reads the counter itself, so the recorded pairs also show that the count is
    // updated before listeners are told.
    const unsubscribe = counter.subscribe(() => heard.push([counter.count, counter.active]));
    counter.setActive(true);
    counter.setActive(true);
    counter.setActive(true);
    counter.setActive(false);
    counter.setActive(false);
    counter.setActive(false);
    // This fourth decrease finds the count at 0 and leaves it there, yet listeners are still told,
    // hence the second [0, false].
    counter.setActive(false);
    expect(heard).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [2, true],
      [1, true],
      [0, false],
      [0, false],
    ]);
    unsubscribe();
    counter.setActive(true);
    // The increase after unsubscribing changes the count but adds no eighth entry.
    expect(heard).toHaveLength(7);
    expect(counter.count).toBe(1);
  });
});

describe('the request wrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, Outcome]>([
    ['its answer', 'answer'],
    ['a network failure', 'no network'],
  ])('counts a request in flight until %s', async (_case, outcome) => {
    delays = [{ ms: 300, outcome }];
    const settled = globalThis.fetch('http://127.0.0.1:8080/api/organizer/dashboard', {
      headers: { Accept: 'application/json' },
    });
    // Both outcomes become plain values, and the handlers are attached before the clock moves, so
    // a failing request never counts as an unhandled rejection.
    const result = settled.then(
      (response) => response.status,
      (failure: Error) => failure.message,
    );
    // Nothing has been awaited yet, so the count must rise during the fetch call itself.
    expect(activityCounter.count).toBe(1);
    expect(network).toHaveBeenCalledWith('http://127.0.0.1:8080/api/organizer/dashboard', {
      headers: { Accept: 'application/json' },
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(activityCounter.count).toBe(0);
    expect(await result).toBe(outcome === 'answer' ? 200 : 'Network request failed');
  });

  test('a second installation, even from a fresh copy of the module, adds nothing', async () => {
    installActivityWrapper();
    let freshCounter: ActivityCounter | undefined;
    // The isolated copy has its own module variables and counter, so it can recognise the existing
    // installation only by something kept outside the module.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('../activity')>('../activity');
      fresh.installActivityWrapper();
      freshCounter = fresh.activityCounter;
    });
    delays = [{ ms: 100, outcome: 'answer' }];
    const pending = globalThis.fetch('http://127.0.0.1:8080/api/organizer/workshops');
    // A second wrapper would show up here, either as a count of 2 or as a count of 1 on the fresh
    // counter.
    expect(activityCounter.count).toBe(1);
    expect(freshCounter?.count).toBe(0);
    expect(network).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await pending;
    expect(activityCounter.count).toBe(0);
  });
});

describe('the overlay state machine', () => {
  // Each row is phase, event, next phase. Idle while waiting to show returns straight to hidden,
  // which keeps short requests invisible; active while waiting to hide returns to shown, which
  // bridges short gaps. A repeated active event leaves the waiting phase unchanged.
  test.each<[SpinnerPhase, SpinnerEvent, SpinnerPhase]>([
    ['hidden', 'active', 'waitingToShow'],
    ['hidden', 'idle', 'hidden'],
    ['waitingToShow', 'active', 'waitingToShow'],
    ['waitingToShow', 'idle', 'hidden'],
    ['waitingToShow', 'showDelayOver', 'shown'],
    ['shown', 'active', 'shown'],
    ['shown', 'idle', 'waitingToHide'],
    ['waitingToHide', 'active', 'shown'],
    ['waitingToHide', 'idle', 'waitingToHide'],
    ['waitingToHide', 'hideDelayOver', 'hidden'],
  ])('%s + %s → %s', (phase, event, next) => {
    expect(spinnerStep(phase, event)).toBe(next);
  });
});

describe('GlobalSpinner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Request = { start: number; ms: number; outcome?: Outcome };

  /** Runs the requests on the fake clock and reads the overlay at each listed moment. */
  async function overlayAt(requests: Request[], moments: number[]): Promise<Record<number, boolean>> {
    // Delays are handed out in the order requests start, so a case has to list its requests by
    // start time.
    delays = requests.map(({ ms, outcome = 'answer' }) => ({ ms, outcome }));
    render(<GlobalSpinner />);
    for (const { start } of requests) {
      setTimeout(() => {
        // A case may include a failing request; the empty catch keeps it from becoming an
        // unhandled rejection.
        globalThis.fetch('http://127.0.0.1:8080/api/organizer/dashboard').catch(() => {});
      }, start);
    }
    // Every start and end is stepped on, so each change is drawn at its own moment.
    const edges = requests.flatMap(({ start, ms }) => [start, start + ms]);
    // The Set drops moments that are also edges. The comparator is needed because the default sort
    // compares numbers as text and would put 1000 before 199.
    const steps = [...new Set([...edges, ...moments])].sort((a, b) => a - b);
    const seen: Record<number, boolean> = {};
    let now = 0;
    for (const step of steps) {
      await act(async () => {
        // The clock moves by the difference: from 1000 to 1249 it advances 249 ms.
        jest.advanceTimersByTime(step - now);
      });
      now = step;
      if (moments.includes(step)) seen[step] = screen.queryByTestId('global-spinner') !== null;
    }
    return seen;
  }

  // Showing takes 200 ms of activity and hiding 250 ms of rest. In the two-request case the first
  // ends at 500 and would hide at 750, but the second starts at 600 and ends at 1000, so hiding
  // falls at 1250. In the break case the second starts at 160 and could show at 360, but it ends
  // at 310.
  test.each<[string, Request[], Record<number, boolean>]>([
    [
      'a request answered within 150 ms never shows it',
      [{ start: 0, ms: 150 }],
      { 100: false, 150: false, 200: false, 400: false, 1000: false },
    ],
    [
      'a one-second request shows it from 200 ms until 250 ms after its end',
      [{ start: 0, ms: 1000 }],
      { 199: false, 200: true, 1000: true, 1249: true, 1250: false },
    ],
    [
      'a failed request counts down like an answered one',
      [{ start: 0, ms: 1000, outcome: 'no network' }],
      { 199: false, 200: true, 1249: true, 1250: false },
    ],
    [
      'two requests 100 ms apart while it shows keep it without a flicker',
      [
        { start: 0, ms: 500 },
        { start: 600, ms: 400 },
      ],
      { 200: true, 500: true, 550: true, 600: true, 700: true, 1000: true, 1249: true, 1250: false },
    ],
    [
      'three overlapping requests behave as one long request',
      [
        { start: 0, ms: 400 },
        { start: 100, ms: 500 },
        { start: 300, ms: 600 },
      ],
      { 199: false, 200: true, 400: true, 600: true, 900: true, 1149: true, 1150: false },
    ],
    [
      'a break before the 200 ms starts the wait again',
      [
        { start: 0, ms: 150 },
        { start: 160, ms: 150 },
      ],
      { 200: false, 310: false, 400: false },
    ],
  ])('%s', async (_case, requests, expected) => {
    // Object keys are text, so they are turned back into numbers for use on the clock.
    const moments = Object.keys(expected).map(Number);
    expect(await overlayAt(requests, moments)).toEqual(expected);
    expect(activityCounter.count).toBe(0);
  });

  test('requests already in flight at the first draw start the wait at once', async () => {
    delays = [{ ms: 1000, outcome: 'answer' }];
    const pending = globalThis.fetch('http://127.0.0.1:8080/api/organizer/dashboard');
    await act(async () => {
      // The request is 500 ms old when the spinner is first drawn, yet the 200 ms wait runs from
      // the draw: nothing at 199, visible at 200.
      jest.advanceTimersByTime(500);
    });
    render(<GlobalSpinner />);
    await act(async () => {
      jest.advanceTimersByTime(199);
    });
    expect(screen.queryByTestId('global-spinner')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('global-spinner')).toBeTruthy();
    await act(async () => {
      // 500, 200 and 300 ms add up to the request's 1000 ms, so it ends here and the shared
      // counter returns to 0.
      jest.advanceTimersByTime(300);
    });
    await pending;
  });

  test('another counter handed in is followed from the start, the first one no more', async () => {
    const first = new ActivityCounter();
    const second = new ActivityCounter();
    const { rerender } = render(<GlobalSpinner counter={first} />);
    await act(async () => {
      first.setActive(true);
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('global-spinner')).toBeTruthy();
    rerender(<GlobalSpinner counter={second} />);
    // The new counter is idle, and the overlay goes at once, without the 250 ms wait that follows
    // an ended request.
    expect(screen.queryByTestId('global-spinner')).toBeNull();
    await act(async () => {
      // The old counter rises again and 300 ms pass, longer than the wait to show; an overlay here
      // would mean it is still followed.
      first.setActive(true);
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('global-spinner')).toBeNull();
    await act(async () => {
      second.setActive(true);
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('global-spinner')).toBeTruthy();
  });

  test('lets touches through and draws the violet indicator on a mist wash', async () => {
    const counter = new ActivityCounter();
    render(<GlobalSpinner counter={counter} />);
    await act(async () => {
      counter.setActive(true);
    });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const wash = screen.getByTestId('global-spinner');
    // With pointerEvents set to none, the overlay covers the screen without taking touches meant
    // for what lies below.
    expect(wash.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(wash.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(243, 246, 249, 0.55)',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: palette.violet,
    });
  });
});
