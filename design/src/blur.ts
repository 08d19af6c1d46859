/**
 * The blur's intensity for a wanted sigma. The web draws CSS `blur()` at
 * intensity / 5 pixels of standard deviation, and the phone uses the same
 * 0 to 100 scale.
 */
export function zoBlurIntensity(sigma: number): number {
  return Math.min(100, sigma * 5);
}
