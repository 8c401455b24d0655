// The media grid's measures: two square tiles a row, the page's padding on both sides.
export const GRID_PADDING = 18;
export const GRID_GAP = 10;
export const GRID_COLUMNS = 2;

/**
 * The side of a tile in a grid drawn across `gridWidth` points, so that the gutters left and right
 * stay the page's padding at any width; null before the grid has been measured.
 */
export function mediaTileSide(gridWidth: number): number | null {
  if (!(gridWidth > 0)) return null;
  const inner = gridWidth - 2 * GRID_PADDING - (GRID_COLUMNS - 1) * GRID_GAP;
  return Math.max(0, inner / GRID_COLUMNS);
}
