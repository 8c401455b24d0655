/*
 * Checks the tile side against the row's layout sum, a worked phone width and the widths that give
 * no usable side.
 */
import { GRID_GAP, GRID_PADDING, mediaTileSide } from '../mediaGrid';

describe('the media grid', () => {
  test.each([320, 360, 412, 480])('at %i points the right gutter equals the left one', (width) => {
    const side = mediaTileSide(width)!;
    const rightGutter = width - GRID_PADDING - side - GRID_GAP - side;
    expect(rightGutter).toBeCloseTo(GRID_PADDING, 6);
  });

  test('a 412-point phone gets two 183-point tiles', () => {
    expect(mediaTileSide(412)).toBe(183);
  });

  test('before it is measured the grid has no side; a grid narrower than its margins gives none either', () => {
    expect(mediaTileSide(0)).toBeNull();
    expect(mediaTileSide(Number.NaN)).toBeNull();
    // 40 - 36 - 10 is -6, which the clamp raises to 0; null is kept for an unmeasured grid.
    expect(mediaTileSide(40)).toBe(0);
  });
});
