// The browser's dashboard keeps only the upcoming rows near the visible part of the page: the rows
// stay in the page's flow (the page's gap between them), and the rows left out above and below are
// each replaced by one blank block of their height.

/** The rows drawn, first and last index included; `last < first` when none is. */
export interface RowRange {
  first: number;
  last: number;
}

export interface RowWindowInput {
  /** Every row's laid-out height, or undefined while the row has never been drawn. */
  heights: readonly (number | undefined)[];
  /** The height assumed for a row never drawn. */
  estimate: number;
  /** The gap between two rows. */
  gap: number;
  /** The part of the page to cover, in the rows' own coordinates (0 at the first row's top). */
  from: number;
  to: number;
  /** Rows always drawn from the first, whatever the scroll (those of the first frame). */
  least: number;
}

function heightOf(heights: readonly (number | undefined)[], index: number, estimate: number): number {
  return heights[index] ?? estimate;
}

/** The rows that meet the part of the page between `from` and `to`, at least the first `least`. */
export function rowWindow({ heights, estimate, gap, from, to, least }: RowWindowInput): RowRange {
  const count = heights.length;
  if (count === 0) return { first: 0, last: -1 };
  let first = -1;
  let last = -1;
  let top = 0;
  for (let index = 0; index < count; index += 1) {
    const bottom = top + heightOf(heights, index, estimate);
    if (bottom > from && top < to) {
      if (first < 0) first = index;
      last = index;
    } else if (top >= to) {
      break;
    }
    top = bottom + gap;
  }
  const floor = Math.min(Math.max(least, 1), count) - 1;
  if (first < 0) {
    // Nothing met: the page shows its header alone (the first rows), or, with heights assumed
    // too small, lies past the rows' end (the last row, which the blank block above then meets).
    return top < from ? { first: count - 1, last: count - 1 } : { first: 0, last: floor };
  }
  if (first <= floor + 1) return { first: 0, last: Math.max(last, floor) };
  return { first, last };
}

/**
 * The height of the blank block that stands for the rows from `first` to `last` (included): their
 * heights and the gaps between them, since the block itself takes one gap before it.
 */
export function spacerHeight(
  heights: readonly (number | undefined)[],
  first: number,
  last: number,
  estimate: number,
  gap: number,
): number {
  if (last < first) return 0;
  let sum = 0;
  for (let index = first; index <= last; index += 1) sum += heightOf(heights, index, estimate);
  return sum + (last - first) * gap;
}
