/*
 * Checks the arithmetic that decides which upcoming rows are drawn and how tall the blank blocks
 * replacing the others are. Nothing is rendered: heights go in as a list, where undefined marks a
 * row never drawn, and indexes or a height come out.
 */
import { rowWindow, spacerHeight } from '../upcomingWindow';

// Rows of 100 with a gap of 10: row i spans [110 i, 110 i + 100].
const rows = (count: number, known = count) =>
  Array.from({ length: count }, (_, index) => (index < known ? 100 : undefined));

describe('the upcoming rows drawn', () => {
  // From 2000 to 2300, row 18 (1980 to 2080) is the first met and row 20 (2200 to 2300) the last,
  // as row 21 starts at 2310. From 250 to 400 only rows 2 and 3 are met, but row 2 directly
  // follows the two rows always drawn, so the range is widened back to 0.
  test.each([
    { what: 'the part in sight starts above the rows', from: -500, to: 300, least: 1, range: [0, 2] },
    { what: 'the header alone is in sight', from: -900, to: -100, least: 2, range: [0, 1] },
    { what: 'the middle of the list', from: 2000, to: 2300, least: 2, range: [18, 20] },
    { what: 'a part that starts in a gap', from: 2085, to: 2100, least: 1, range: [19, 19] },
    { what: 'the rows right after the first frame’s', from: 250, to: 400, least: 2, range: [0, 3] },
    { what: 'the end', from: 10800, to: 11500, least: 2, range: [98, 99] },
    { what: 'past the end', from: 20000, to: 20500, least: 2, range: [99, 99] },
  ])('$what', ({ from, to, least, range }) => {
    expect(rowWindow({ heights: rows(100), estimate: 100, gap: 10, from, to, least })).toEqual({
      first: range[0],
      last: range[1],
    });
  });

  test('rows never drawn take the assumed height', () => {
    // Ten rows of 100 known, then rows of 50 assumed: row 10 spans [1100, 1150], row 11 [1160, 1210].
    expect(
      rowWindow({ heights: rows(40, 10), estimate: 50, gap: 10, from: 1170, to: 1180, least: 1 }),
    ).toEqual({
      first: 11,
      last: 11,
    });
  });

  // The least number is cut to the rows that exist: 3 asked of 2 rows ends at index 1.
  test('no rows: none drawn; fewer rows than the first frame’s: all of them', () => {
    expect(rowWindow({ heights: [], estimate: 100, gap: 10, from: 0, to: 500, least: 3 })).toEqual({
      first: 0,
      last: -1,
    });
    expect(rowWindow({ heights: rows(2), estimate: 100, gap: 10, from: -900, to: -100, least: 3 })).toEqual({
      first: 0,
      last: 1,
    });
  });
});

describe('the blank block for rows left out', () => {
  // Three rows of 100 have two gaps of 10 between them, hence 320. A last index below the first
  // stands for no rows and takes no height.
  test.each([
    { first: 0, last: 0, height: 100 },
    { first: 0, last: 2, height: 320 },
    { first: 3, last: 2, height: 0 },
  ])('rows $first to $last: $height', ({ first, last, height }) => {
    expect(spacerHeight(rows(5), first, last, 100, 10)).toBe(height);
  });

  test('takes the assumed height of rows never drawn', () => {
    expect(spacerHeight(rows(5, 2), 1, 3, 40, 10)).toBe(100 + 40 + 40 + 20);
  });
});
