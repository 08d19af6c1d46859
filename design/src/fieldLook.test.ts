/*
 * Checks the box a text field is drawn with, across every material in both brightnesses. A helper
 * builds tokens and a theme from them, and the styles derived from that theme are compared with
 * the palette and with each other. Covered are the outline on focus, the error and read-only
 * states, and the reuse of style objects per theme.
 */
import { zoFieldHeight, zoFieldStyle } from './fieldLook';
import { buildTheme } from './theme';
import {
  cssColor,
  ZoDensity,
  ZoIconSet,
  ZoMaterial,
  ZoPalette,
  ZoTokens,
  type ZoBrightness,
} from './tokens';

const theme = (material: ZoMaterial, brightness: ZoBrightness) => {
  const palette = brightness === 'dark' ? ZoPalette.dark : ZoPalette.light;
  const tokens = new ZoTokens({
    material,
    brightness,
    palette,
    radiusScale: 1,
    iconSet: ZoIconSet.glass,
    density: ZoDensity.regular,
  });
  return { tokens, palette, theme: buildTheme(tokens) };
};

const cases = ZoMaterial.values.flatMap((m) =>
  (['light', 'dark'] as const).map((b) => [m.name, b, m] as const),
);

describe('the field look', () => {
  it.each(cases)('%s, %s: drawn in the material, the text kept in place on focus', (_, b, m) => {
    const { tokens, palette, theme: t } = theme(m, b);
    const enabled = zoFieldStyle(t, false);
    const focused = zoFieldStyle(t, true);
    expect([enabled.borderRadius, enabled.borderColor, focused.borderColor]).toEqual([
      tokens.inputRadius,
      cssColor(palette.border),
      cssColor(palette.primary),
    ]);
    expect(enabled.backgroundColor).toBe(cssColor(t.input.fillColor));
    expect(focused.borderWidth).toBeGreaterThan(enabled.borderWidth!);
    // Distance from outer edge to text. If the outline grows from 1 to 2 with a content padding of
    // 12, the padding drops to 11 and the sum stays 13. Compared loosely because the widths may be
    // fractions.
    const inset = (s: typeof enabled) => Number(s.padding) + s.borderWidth!;
    expect(inset(focused)).toBeCloseTo(inset(enabled));
    expect(zoFieldHeight(t)).toBeCloseTo(enabled.lineHeight! + 2 * inset(enabled));
  });

  it('marks a wrong field in the danger colour, and a read-only one unfilled, dashed and muted', () => {
    const { palette, theme: t } = theme(ZoMaterial.clay, 'dark');
    expect(
      [zoFieldStyle(t, false, 'error'), zoFieldStyle(t, true, 'error')].map((s) => s.borderColor),
    ).toEqual([cssColor(palette.danger), cssColor(palette.danger)]);
    expect(zoFieldStyle(t, true, 'error').borderWidth).toBeGreaterThan(
      zoFieldStyle(t, false, 'error').borderWidth!,
    );
    // Focus is passed as true on purpose: the read-only state is decided before focus is looked
    // at.
    const readOnly = zoFieldStyle(t, true, 'readOnly');
    expect([readOnly.backgroundColor, readOnly.borderStyle, readOnly.color]).toEqual([
      'transparent',
      'dashed',
      cssColor(palette.onSurfaceMuted),
    ]);
  });

  it('is the same object for the same theme and focus, so a redrawn field restyles nothing', () => {
    const { theme: t } = theme(ZoMaterial.glass, 'light');
    expect(zoFieldStyle(t, false)).toBe(zoFieldStyle(t, false));
    expect(zoFieldStyle(t, true)).not.toBe(zoFieldStyle(t, false));
    // Looks are cached by theme object, not by content, so a second theme built from equal tokens
    // gets its own style.
    expect(zoFieldStyle(buildTheme(t.tokens!), false)).not.toBe(zoFieldStyle(t, false));
  });
});
