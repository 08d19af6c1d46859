/*
 * Checks that text and icons drawn on coloured fills stay readable, from the contrast arithmetic
 * up to the colours a built theme hands out. Fixed cases pin known ratios and choices, while a
 * property test feeds random palettes through the same path: overrides go into a fresh theme
 * state, its tokens resolve the on-colour, and the contrast function measures the outcome.
 */
import fc from 'fast-check';

import { ZO_MARK_CONTRAST, ZO_TEXT_CONTRAST, zoContrastOn, zoReadableOn } from './onColor';
import { buildTheme } from './theme';
import { ZoThemeState, withAlpha, type ZoJsonMap } from './tokens';

/**
 * Drops the alpha byte and pads to six digits, so 0xff0000ff becomes #0000ff; without the padding,
 * small values would not be full colour strings.
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A new state for each call keeps one case's overrides from reaching the next; only the named
 * brightness is overridden.
 */
function tokensWith(brightness: 'light' | 'dark', overrides: ZoJsonMap) {
  const state = new ZoThemeState();
  state.applyConfig({ palette: { [brightness]: overrides } });
  return state.tokens(brightness);
}

describe('zoContrastOn', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on the built-in primary', 0xffffffff, 0xffcc5500, 4.31],
    ["white on the dark theme's mint", 0xffffffff, 0xff7fd1a0, 1.82],
    // The light theme's hint as it was drawn: muted at 75 % on the field's white.
    ['a translucent ink, read as painted', withAlpha(0xff55625a, 0.75), 0xffffffff, 3.6],
  ])('%s', (_, ink, fill, ratio) => {
    // One digit of precision accepts a difference below 0.05, so the ratios in the table can be
    // rounded.
    expect(zoContrastOn(ink, fill)).toBeCloseTo(ratio, 1);
  });

  it('reads a translucent fill over both black and white, and counts the worse', () => {
    const glass = withAlpha(0xff7fd1a0, 0.5);
    // Over black the half-transparent mint turns darker than the opaque one, which brings it
    // closer to black ink, and that lower ratio is the one returned.
    expect(zoContrastOn(0xff000000, glass)).toBeLessThan(zoContrastOn(0xff000000, 0xff7fd1a0));
  });
});

describe('the on-colour', () => {
  // Black's and white's ratios on one opaque fill multiply to 21. White gets 4.31 on the built-in
  // orange, just under 4.5, so black gets about 4.87 and is chosen.
  it.each([
    // [what, brightness, overrides, expected on-colour]
    ['a configured one that reads is kept', 'light', { primary: '#1F4D2E' }, 0xffffffff],
    [
      "white on the dark theme's mint gives way to the palette's own dark",
      'dark',
      { primary: '#7FD1A0' },
      0xff0f1a13,
    ],
    [
      'a pale primary in the light theme takes the text colour',
      'light',
      { primary: '#F7D774' },
      0xff16231a,
    ],
    [
      'on the built-in orange neither palette colour reads at 4.5, so black',
      'light',
      {},
      0xff000000,
    ],
    [
      'a configured on-colour that fails gives way too',
      'dark',
      { primary: '#1F4D2E', onPrimary: '#2A5A3A' },
      0xfff1efe8,
    ],
  ] as const)('%s', (_, brightness, overrides, expected) => {
    const tokens = tokensWith(brightness, overrides);
    expect(hex(tokens.onPrimary)).toBe(hex(expected));
    expect(buildTheme(tokens).colorScheme.onPrimary).toBe(expected);
  });

  // As those two ratios multiply to 21, the better one is at least the square root of 21, about
  // 4.58, so 4.5 can be met on every opaque primary.
  it('reaches 4.5:1 on any primary and keeps the configured values in the palette', () => {
    const colour = fc.integer({ min: 0, max: 0xffffff }).map((c) => hex(c));
    fc.assert(
      fc.property(
        fc.record({ primary: colour, onPrimary: colour, text: colour, bg: colour }),
        fc.constantFrom('light' as const, 'dark' as const),
        (overrides, brightness) => {
          const tokens = tokensWith(brightness, overrides);
          const p = tokens.palette;
          // The palette holds the on-colour as configured, even an unreadable one; the replacement
          // shows up only in the tokens' own onPrimary.
          expect(hex(p.onPrimary)).toBe(overrides.onPrimary);
          expect(zoContrastOn(tokens.onPrimary, p.primary)).toBeGreaterThanOrEqual(
            ZO_TEXT_CONTRAST,
          );
          // A glass button's fill lets the backdrop through; its label (large, bold
          // text) still reads over the darkest and the lightest backdrop.
          const glass = withAlpha(p.primary, 0.92);
          expect(zoContrastOn(tokens.onColor(glass), glass)).toBeGreaterThanOrEqual(
            ZO_MARK_CONTRAST,
          );
        },
      ),
    );
  });

  it('draws hints as faint as they may be and still read on the field', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = buildTheme(tokensWith(brightness, {}));
      expect(zoContrastOn(theme.input.hintStyle.color, theme.input.fillColor)).toBeGreaterThan(
        ZO_TEXT_CONTRAST,
      );
    }
    // The dark theme's faint hint already reads, so it stays faint.
    const dark = buildTheme(tokensWith('dark', {}));
    // The unsigned shift matters: a signed one would turn an opaque colour's alpha into -1 and the
    // check would pass regardless.
    expect(dark.input.hintStyle.color >>> 24).toBeLessThan(0xff);
  });

  it('falls back to black or white when nothing preferred reads', () => {
    // The preferred grey reaches only about 1.3 on this fill, while white reaches about 16.
    expect(zoReadableOn(0xff222222, [0xff333333])).toBe(0xffffffff);
    expect(zoReadableOn(0xffeeeeee, [0xffdddddd])).toBe(0xff000000);
  });
});
