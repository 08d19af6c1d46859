/*
 * Checks phoneScale at full size, limited by height, limited by width, and at its lower bound.
 */
import { phoneScale } from './phoneScreen';

describe('phoneScale', () => {
  // 720 is 768 − 2 × 24 and 931 is 915 + 2 × 8.
  it.each([
    ['a tall window keeps the phone at its size', { width: 1400, height: 1000 }, 1],
    ['a laptop screen fits it to the height left', { width: 1366, height: 768 }, 720 / 931],
    ['a narrow window fits it to the width', { width: 400, height: 1200 }, 352 / 428],
    ['a tiny window stops at a readable size', { width: 100, height: 100 }, 0.4],
  ])('%s', (_, window, scale) => {
    expect(phoneScale(window)).toBeCloseTo(scale, 5);
  });
});
