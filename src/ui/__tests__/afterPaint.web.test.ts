/**
 * @jest-environment jsdom
 */
import { afterPaint } from '../afterPaint.web';

type Run = () => void;

describe('work after the next painted frame', () => {
  let frames: Run[];
  let idles: Run[];

  beforeEach(() => {
    frames = [];
    idles = [];
    // `push` returns the new length, so ids start at 1 and the callback for id 3 sits at index 2.
    window.requestAnimationFrame = (run) => frames.push(() => run(0));
    window.cancelAnimationFrame = (id) => {
      // A cancelled entry becomes a no-op instead of being removed, which would shift the indexes
      // that later ids point to.
      if (id) frames[id - 1] = () => {};
    };
    window.requestIdleCallback = (run) =>
      idles.push(() => run({ didTimeout: false, timeRemaining: () => 10 }));
    window.cancelIdleCallback = (id) => {
      if (id) idles[id - 1] = () => {};
    };
  });

  test('waits for the frame, then for an idle turn', () => {
    const work = jest.fn();
    afterPaint(work);
    expect([frames.length, idles.length, work.mock.calls.length]).toEqual([1, 0, 0]);
    frames[0]();
    expect([idles.length, work.mock.calls.length]).toEqual([1, 0]);
    idles[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', 0],
    ['between the frame and the idle turn', 1],
  ])('cancelled %s, it never runs', (_when, framesRun) => {
    const work = jest.fn();
    const cancel = afterPaint(work);
    if (framesRun) frames[0]();
    cancel();
    // Cancelling also blanks a frame that has already run, so running the frames again here asks
    // for no second idle turn.
    frames.forEach((run) => run());
    idles.forEach((run) => run());
    expect(work).not.toHaveBeenCalled();
  });
});
