// Which rows a list of fixed-height rows draws, and in which of its cells, as pure arithmetic.

export interface RowWindowInput {
  rowCount: number;
  /** Every row's height; the list never measures a row. */
  rowHeight: number;
  /** The scrolling area's height; `Infinity` when the list follows an outer scroll and draws every row. */
  areaHeight: number;
  /** The scroll offset as last reported, in the same unit. */
  offset: number;
  /** Rows drawn beyond each edge of the area, ready before they scroll into sight. */
  margin: number;
  /** Room below the last row (a bottom padding), part of the scrolled content. */
  endSpace?: number;
  /** Content above the first row (a header scrolled with the rows). */
  top?: number;
  /** One row of another height; the rows after it move by the difference. */
  oddRow?: OddRow | null;
  /**
   * At the top of the list, only the rows in sight and the margin below them are drawn (always so
   * while content above the rows is in sight); the cells left free are drawn once the list scrolls.
   */
  leanTop?: boolean;
}

/** A row whose height differs from the others' (an opened card, say). */
export interface OddRow {
  index: number;
  /** Taken as at least the others' height, so that the list's cells always fill its area. */
  height: number;
}

/** How much further the rows after the odd one stand, for a list of `rowCount` rows. */
function oddExtra(rowCount: number, rowHeight: number, oddRow: OddRow | null | undefined): number {
  if (!oddRow || oddRow.index < 0 || oddRow.index >= rowCount) return 0;
  return Math.max(0, oddRow.height - rowHeight);
}

/** Where a row starts, below the rows before it. */
export function rowTop(index: number, rowHeight: number, oddRow?: OddRow | null): number {
  const extra = oddRow && index > oddRow.index ? oddExtra(index, rowHeight, oddRow) : 0;
  return index * rowHeight + extra;
}

/** The row at a distance from the first row's top (before the first row: the first). */
function rowAt(y: number, rowHeight: number, oddRow: OddRow | null | undefined): number {
  if (y <= 0) return 0;
  if (!oddRow || oddRow.index < 0 || y < oddRow.index * rowHeight) return Math.floor(y / rowHeight);
  const oddEnd = oddRow.index * rowHeight + Math.max(rowHeight, oddRow.height);
  if (y < oddEnd) return oddRow.index;
  return oddRow.index + 1 + Math.floor((y - oddEnd) / rowHeight);
}

export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** How many cells the list keeps; a row's cell is its index modulo this. */
  cells: number;
  /** The offset, held within the content. */
  offset: number;
}

export function contentHeight(
  rowCount: number,
  rowHeight: number,
  endSpace = 0,
  oddRow?: OddRow | null,
): number {
  return rowCount > 0 ? rowCount * rowHeight + oddExtra(rowCount, rowHeight, oddRow) + endSpace : 0;
}

/**
 * The cells a window needs: the rows that fit the area, one more for a row cut at each edge, and
 * the margins. It depends on the area alone, so that cells keep their rows while the data changes.
 */
export function cellCount(areaHeight: number, rowHeight: number, margin: number, rowCount: number): number {
  if (!Number.isFinite(areaHeight)) return Math.max(rowCount, 1);
  return Math.max(0, Math.ceil(Math.max(areaHeight, 0) / rowHeight)) + 1 + 2 * margin;
}

/**
 * The rows drawn for a scroll offset: those in sight, with `margin` rows beyond each edge (more
 * below at the top of the list, more above at its end). An offset past the end (a list that shrank
 * while scrolled down, or an overscroll) is held to the last place the content allows, so rows
 * always show.
 */
export function rowWindow({
  rowCount,
  rowHeight,
  areaHeight,
  offset,
  margin,
  endSpace = 0,
  top: above = 0,
  oddRow,
  leanTop = false,
}: RowWindowInput): RowWindow {
  const cells = cellCount(areaHeight, rowHeight, margin, rowCount);
  if (rowCount <= 0) return { first: 0, end: 0, cells, offset: 0 };
  if (!Number.isFinite(areaHeight)) return { first: 0, end: rowCount, cells, offset: 0 };
  const area = Math.max(areaHeight, 0);
  const furthest = Math.max(0, above + contentHeight(rowCount, rowHeight, endSpace, oddRow) - area);
  const held = Math.min(Math.max(offset, 0), furthest);
  const top = Math.min(rowAt(held - above, rowHeight, oddRow), rowCount - 1);
  // Every cell draws a row while the list has enough of them: the spare cells hold the rows just
  // beyond the edges, and no cell is unmounted and mounted again as rows come and go.
  let end = Math.min(rowCount, Math.max(0, top - margin) + cells);
  // A lean top leaves the cells of the margin above and of the spare rows free until they are needed.
  if ((leanTop || held < above) && top - margin <= 0) {
    const bottom = held - above + area;
    const last = bottom > 0 ? rowAt(Math.ceil(bottom) - 1, rowHeight, oddRow) : -1;
    end = Math.min(end, last + 1 + margin);
  }
  const first = Math.max(0, end - cells);
  return { first, end, cells, offset: held };
}

/** Whether two windows draw the same rows in the same cells. */
export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end && a.cells === b.cells;
}

/** The cell that draws a row. */
export function cellOf(index: number, cells: number): number {
  return index % cells;
}

/** The rows drawn, in the list's order, each with its cell. */
export function cellsOf(window: RowWindow): { row: number; cell: number }[] {
  const drawn: { row: number; cell: number }[] = [];
  for (let row = window.first; row < window.end; row += 1)
    drawn.push({ row, cell: cellOf(row, window.cells) });
  return drawn;
}
