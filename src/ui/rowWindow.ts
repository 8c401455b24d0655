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

export function contentHeight(rowCount: number, rowHeight: number, endSpace = 0): number {
  return rowCount > 0 ? rowCount * rowHeight + endSpace : 0;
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
}: RowWindowInput): RowWindow {
  const cells = cellCount(areaHeight, rowHeight, margin, rowCount);
  if (rowCount <= 0) return { first: 0, end: 0, cells, offset: 0 };
  if (!Number.isFinite(areaHeight)) return { first: 0, end: rowCount, cells, offset: 0 };
  const area = Math.max(areaHeight, 0);
  const furthest = Math.max(0, contentHeight(rowCount, rowHeight, endSpace) - area);
  const held = Math.min(Math.max(offset, 0), furthest);
  const top = Math.min(Math.floor(held / rowHeight), rowCount - 1);
  // Every cell draws a row while the list has enough of them: the spare cells hold the rows just
  // beyond the edges, and no cell is unmounted and mounted again as rows come and go.
  const end = Math.min(rowCount, Math.max(0, top - margin) + cells);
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
