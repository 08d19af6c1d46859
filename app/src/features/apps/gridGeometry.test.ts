/*
 * Pins down the drawer grid's arithmetic with plain numbers: the rows a scrolled viewport touches,
 * their clamping to the grid, and the tile sizes for a given width.
 */
import { drawerGeometry, rowSpan, visibleRows } from './gridGeometry';

describe('the drawer grid’s visible rows', () => {
  // Rows of 100 below 16 of padding: row r covers [16 + 100r, 116 + 100r).
  it.each([
    ['at the top, a viewport of two rows and a bit', 0, 250, 10, 0, { first: 0, last: 2 }],
    [
      'with a row of overscan, kept inside the grid at the top',
      0,
      250,
      10,
      1,
      { first: 0, last: 3 },
    ],
    ['scrolled into the middle', 420, 200, 10, 1, { first: 3, last: 7 }],
    [
      'scrolled past the end, as a shrunk list is for a moment',
      5000,
      200,
      10,
      1,
      { first: 9, last: 9 },
    ],
    ['a grid shorter than the viewport', 0, 800, 2, 1, { first: 0, last: 1 }],
    ['no rows at all', 0, 800, 0, 1, { first: 0, last: -1 }],
    ['a viewport not laid out yet', 0, 0, 10, 0, { first: 0, last: 0 }],
  ])('%s', (_, top, height, rows, overscan, expected) => {
    // For top 420 and height 200 the span is rows 4 to 6, and one row of overscan makes it 3 to 7.
    // A zero height gives -1 to -1, which clamps to row 0.
    expect(visibleRows(rowSpan(top, height, 100), rows, overscan)).toEqual(expected);
  });

  it('counts a row that shows by a pixel, and not one that starts at the bottom edge', () => {
    // 16 + 3 * 100 = 316 is where row 3 starts.
    expect(rowSpan(0, 316, 100).to).toBe(2);
    expect(rowSpan(0, 317, 100).to).toBe(3);
  });

  it('fits four tiles and their gaps in the width', () => {
    const { tileWidth, tileHeight, rowHeight } = drawerGeometry(412);
    // At 412 wide, 32 of padding and 24 of gaps leave 356, so each tile is 89.
    expect(tileWidth * 4 + 8 * 3 + 16 * 2).toBeCloseTo(412);
    expect(tileWidth / tileHeight).toBeCloseTo(0.82);
    expect(rowHeight - tileHeight).toBe(18);
  });
});
