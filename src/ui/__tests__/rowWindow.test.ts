/*
 * Checks which rows a scrolled list draws and which reusable cell each row gets. `rowWindow` turns
 * sizes and an offset into a held offset, a row range and a number of cells, and `cellsOf` spreads
 * that range over the cells. Tables of worked cases fix exact results for a small list, then
 * generated lists check the rules that must hold for all sizes: rows in sight are drawn, and no
 * two drawn rows share a cell. A second group repeats this with a header, one row of another
 * height, or fewer spare rows at the top.
 */
import * as fc from 'fast-check';

import { RUNS } from '../../testing/arbitraries';
import { cellsOf, contentHeight, rowTop, rowWindow, sameWindow, type RowWindowInput } from '../rowWindow';

// Rows of 50 in an area of 200: four rows in sight at a time, one more drawn beyond each edge.
const BASE: RowWindowInput = { rowCount: 100, rowHeight: 50, areaHeight: 200, offset: 0, margin: 1 };

/**
 * Lays a case's differences over `BASE` and turns the window into plain values, with each row as a
 * `[row, cell]` pair, so a whole window can be compared in one `toEqual`.
 */
function drawn(input: Partial<RowWindowInput>) {
  const window = rowWindow({ ...BASE, ...input });
  return {
    cells: window.cells,
    offset: window.offset,
    rows: cellsOf(window).map(({ row, cell }) => [row, cell]),
  };
}

describe('the rows a list draws, and their cells', () => {
  // A row's cell is its number modulo the cell count: with 7 cells, row 13 has cell 6 and row 14
  // goes back to cell 0. A row therefore keeps its cell while it stays drawn, and scrolling
  // changes just the cells of rows that leave. The seven cover four whole rows, a fifth when the
  // edges cut two, and one margin row at each side. The offset is held between 0 and the content
  // height less the area: 20 rows give 20 × 50 − 200 = 800, or 824 with an end space of 24, and 6
  // rows give 100.
  test.each<[string, Partial<RowWindowInput>, ReturnType<typeof drawn>]>([
    [
      'at the top: the spare cells below',
      {},
      {
        cells: 7,
        offset: 0,
        rows: [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 3],
          [4, 4],
          [5, 5],
          [6, 6],
        ],
      },
    ],
    [
      'between two rows: a row cut at each edge',
      { offset: 75 },
      {
        cells: 7,
        offset: 75,
        rows: [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 3],
          [4, 4],
          [5, 5],
          [6, 6],
        ],
      },
    ],
    [
      'further down, the cells taken round again',
      { offset: 500 },
      {
        cells: 7,
        offset: 500,
        rows: [
          [9, 2],
          [10, 3],
          [11, 4],
          [12, 5],
          [13, 6],
          [14, 0],
          [15, 1],
        ],
      },
    ],
    [
      'scrolled past the end: held at the last rows, the spare cells above',
      { rowCount: 20, offset: 5_000 },
      {
        cells: 7,
        offset: 800,
        rows: [
          [13, 6],
          [14, 0],
          [15, 1],
          [16, 2],
          [17, 3],
          [18, 4],
          [19, 5],
        ],
      },
    ],
    [
      'the room below the last row counts as content',
      { rowCount: 20, offset: 5_000, endSpace: 24 },
      {
        cells: 7,
        offset: 824,
        rows: [
          [13, 6],
          [14, 0],
          [15, 1],
          [16, 2],
          [17, 3],
          [18, 4],
          [19, 5],
        ],
      },
    ],
    [
      'a list that shrank while scrolled down shows its rows from the top',
      { rowCount: 3, offset: 800 },
      {
        cells: 7,
        offset: 0,
        rows: [
          [0, 0],
          [1, 1],
          [2, 2],
        ],
      },
    ],
    [
      'a list that shrank to a little more than the area: held at its end',
      { rowCount: 6, offset: 800 },
      {
        cells: 7,
        offset: 100,
        rows: [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 3],
          [4, 4],
          [5, 5],
        ],
      },
    ],
    [
      'fewer rows than the window',
      { rowCount: 2 },
      {
        cells: 7,
        offset: 0,
        rows: [
          [0, 0],
          [1, 1],
        ],
      },
    ],
    ['an empty list', { rowCount: 0, offset: 300 }, { cells: 7, offset: 0, rows: [] }],
    ['a negative offset (an overscroll at the top)', { offset: -40 }, drawn({})],
    [
      'an area not measured yet: the first rows',
      { areaHeight: 0 },
      {
        cells: 3,
        offset: 0,
        rows: [
          [0, 0],
          [1, 1],
          [2, 2],
        ],
      },
    ],
    [
      'no area of its own (an outer scroll): every row, each in its own cell',
      { rowCount: 4, areaHeight: Infinity, offset: 120 },
      {
        cells: 4,
        offset: 0,
        rows: [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 3],
        ],
      },
    ],
  ])('%s', (_case, input, expected) => {
    expect(drawn(input)).toEqual(expected);
  });

  test('the content has the whole list’s height, and nothing when empty', () => {
    // 2000 × 62.5 is 125,000, plus the end space of 24. An empty list does not get the end space
    // either.
    expect(contentHeight(2000, 62.5, 24)).toBe(125_024);
    expect(contentHeight(0, 62.5, 24)).toBe(0);
  });

  test('scrolling within a row keeps the window; reaching the next row changes it', () => {
    const at = (offset: number) => rowWindow({ ...BASE, offset });
    // Offsets 510 and 549 both have row 10 at the top edge; at 550 row 10 is fully out and row 11
    // takes its place.
    expect(sameWindow(at(510), at(549))).toBe(true);
    expect(sameWindow(at(549), at(550))).toBe(false);
  });

  test('for any list, area and offset: every row in sight is drawn, every cell in use, and no two rows share a cell', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: -500, max: 300_000 }),
        fc.integer({ min: 0, max: 3 }),
        (rowCount, rowHeight, areaHeight, offset, margin) => {
          const window = rowWindow({ rowCount, rowHeight, areaHeight, offset, margin });
          const rows = cellsOf(window);
          // Two rows in one cell would overwrite each other, so the set of cells must be as large
          // as the list of rows.
          expect(new Set(rows.map(({ cell }) => cell)).size).toBe(rows.length);
          expect(rows.every(({ cell }) => cell < window.cells)).toBe(true);
          // What is in sight is judged from the offset the window holds, since the one passed in
          // may be negative or far past the end.
          const held = window.offset;
          expect(held).toBeGreaterThanOrEqual(0);
          expect(held).toBeLessThanOrEqual(Math.max(0, rowCount * rowHeight - areaHeight));
          // Rows with a part inside [held, held + area).
          for (let row = 0; row < rowCount; row += 1) {
            // Both comparisons are strict: a row that merely touches an edge has no part in sight.
            // With rows of 50 held at 100, row 1 ends at 100 and does not count.
            const inSight = row * rowHeight < held + areaHeight && (row + 1) * rowHeight > held;
            // `first` is included and `end` is not.
            if (inSight) expect(row >= window.first && row < window.end).toBe(true);
          }
          // Every cell draws a row while there are enough of them.
          expect(rows.length).toBe(Math.min(rowCount, window.cells));
        },
      ),
      { numRuns: RUNS.rule },
    );
  });

  describe('with a header above the rows, an odd row or a lean top', () => {
    // The expected pairs from `from` up to but not including `to`, with the 7 cells that `BASE`
    // gives: `rows(9, 16)` starts at `[9, 2]`.
    const rows = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, at) => [from + at, (from + at) % 7]);

    // The header takes up the start of the content, so row 0 begins at `top`. With 120 of header
    // and an offset of 60, the area shows 60 to 260; rows 0 to 2 begin at 120, 170 and 220, and
    // row 3 is the margin. At 620 the rows stand as they do at 500 without a header. A lean top
    // leaves out the spare rows: at 0 it draws four rows in sight and one below, 5 instead of 7.
    // With the 170-high row 1, rows 0 and 1 already fill the area to 220, so row 2 is the margin.
    test.each<[string, Partial<RowWindowInput>, number[][]]>([
      // 120 of the area's 200 show the header: rows 0 and 1 in sight, one more below.
      ['a header in sight: the rows below it and the margin', { top: 120 }, rows(0, 3)],
      ['the header half scrolled away', { top: 120, offset: 60 }, rows(0, 4)],
      ['the header out of sight: every cell again', { top: 120, offset: 170 }, rows(0, 7)],
      ['further down, the header counts as content above', { top: 120, offset: 620 }, rows(9, 16)],
      ['a lean top: the rows in sight and the margin below', { leanTop: true }, rows(0, 5)],
      ['a lean top, one row down: the margin above too', { leanTop: true, offset: 50 }, rows(0, 6)],
      ['a lean top further down: every cell', { leanTop: true, offset: 500 }, drawn({ offset: 500 }).rows],
      // Row 2 is 170 high: rows 3 and after stand 120 further down.
      [
        'an odd row: the rows after it move down',
        { oddRow: { index: 2, height: 170 }, offset: 300 },
        rows(2, 9),
      ],
      [
        'a lean top over an odd row in sight',
        { oddRow: { index: 1, height: 170 }, leanTop: true },
        rows(0, 3),
      ],
    ])('%s', (_case, input, expected) => {
      expect(drawn(input).rows).toEqual(expected);
    });

    test('an odd row moves the rows after it and lengthens the content; one outside the list does not', () => {
      const odd = { index: 2, height: 170 };
      // The odd row itself still starts at 100; its extra 170 − 50 = 120 is felt from row 3 on, at
      // 150 + 120 = 270.
      expect([0, 1, 2, 3, 4].map((index) => rowTop(index, 50, odd))).toEqual([0, 50, 100, 270, 320]);
      expect(contentHeight(10, 50, 6, odd)).toBe(626);
      // With two rows, index 2 is past the end, so its extra height must not count: 2 × 50 + 6 =
      // 106. Counting it would leave blank room below the last row.
      expect(contentHeight(2, 50, 6, odd)).toBe(106);
      expect(rowWindow({ ...BASE, rowCount: 10, oddRow: odd, offset: 5_000 }).offset).toBe(500 + 120 - 200);
    });

    test('for any header, odd row and offset: every row in sight is drawn, in cells of its own', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 400 }),
          fc.integer({ min: 1, max: 200 }),
          fc.integer({ min: 0, max: 2000 }),
          fc.integer({ min: -500, max: 100_000 }),
          fc.integer({ min: 0, max: 3 }),
          fc.integer({ min: 0, max: 600 }),
          fc.option(
            fc.record({ index: fc.integer({ min: 0, max: 400 }), extra: fc.integer({ min: 0, max: 900 }) }),
          ),
          fc.boolean(),
          (rowCount, rowHeight, areaHeight, offset, margin, top, odd, leanTop) => {
            // The odd row is never lower than the others here, and its index can lie beyond
            // `rowCount`, so lists that do not contain it are tried too.
            const oddRow = odd ? { index: odd.index, height: rowHeight + odd.extra } : null;
            const window = rowWindow({
              rowCount,
              rowHeight,
              areaHeight,
              offset,
              margin,
              top,
              oddRow,
              leanTop,
            });
            const drawnRows = cellsOf(window);
            // The number of rows is not compared with the number of cells here, since a lean top
            // may draw fewer rows than there are cells.
            expect(new Set(drawnRows.map(({ cell }) => cell)).size).toBe(drawnRows.length);
            expect(drawnRows.every(({ cell }) => cell < window.cells)).toBe(true);
            const held = window.offset;
            for (let row = 0; row < rowCount; row += 1) {
              // `rowTop` counts from the first row, while the offset counts from the top of the
              // header, so `top` is added before the two are compared.
              const start = top + rowTop(row, rowHeight, oddRow);
              const height = oddRow && row === oddRow.index ? oddRow.height : rowHeight;
              const inSight = start < held + areaHeight && start + height > held;
              if (inSight) expect(row >= window.first && row < window.end).toBe(true);
            }
          },
        ),
        { numRuns: RUNS.rule },
      );
    });
  });
});
