/*
 * Checks which of three pages a mouse drag ends on: at a width of 412 the turning distance is 412
 * × 0.2 = 82.4, so 90 turns and 40 does not.
 */
import { dragTarget } from './mouseDrag';

describe('dragTarget', () => {
  const width = 412;
  it.each([
    ['a short slow drag slides back', 1, 40, 0, 1],
    ['a drag past a fifth of the page turns it', 1, 90, 0, 2],
    ['the same to the left', 1, -90, 0, 0],
    ['a short fling turns it', 0, 20, 0.8, 1],
    ['a fling against the drag wins over a short drag', 1, 30, -0.8, 0],
    ['never past the last page', 2, 300, 2, 2],
    ['never before the first', 0, -300, -2, 0],
  ])('%s', (_, from, dragged, velocity, page) => {
    expect(dragTarget(from, dragged, velocity, width, 3)).toBe(page);
  });
});
