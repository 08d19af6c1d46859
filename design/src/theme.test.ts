/*
 * Pins the numbers and colours that a theme derives from its tokens. Each test builds a `ZoTokens`
 * for one material and brightness, passes it to a builder and compares the result with literal
 * values. Where a test goes on through `zoTextStyle`, it also covers the step from a theme style
 * to the style React Native draws.
 */
import { buildTextTheme, buildTheme, zoStatStyle, zoTextStyle } from './theme';
import {
  ZoDensity,
  ZoIconSet,
  ZoMaterial,
  ZoPalette,
  ZoTokens,
  type ZoMaterialName,
} from './tokens';

/**
 * Scale 1 and regular density are fixed here, so the expected sizes follow from the material
 * alone.
 */
const tokens = (material: ZoMaterialName, brightness: 'light' | 'dark' = 'light') =>
  new ZoTokens({
    material: ZoMaterial.values.find((m) => m.name === material)!,
    brightness,
    palette: brightness === 'dark' ? ZoPalette.dark : ZoPalette.light,
    radiusScale: 1,
    iconSet: ZoIconSet.glass,
    density: ZoDensity.regular,
  });

describe('buildTextTheme', () => {
  // Clay alone has the lighter 600 weight and glass alone the tighter -0.6 spacing; the
  // neumorphism row shows the values used otherwise.
  it.each([
    ['clay', 600, -0.2, 'BricolageGrotesque_600SemiBold'],
    ['glass', 700, -0.6, 'BricolageGrotesque_700Bold'],
    ['neumorphism', 700, -0.2, 'BricolageGrotesque_700Bold'],
  ] as const)('%s display styles: weight %d, spacing %d', (material, weight, spacing, file) => {
    const text = buildTextTheme(tokens(material));
    for (const style of [text.displayLarge, text.headlineMedium, text.headlineSmall]) {
      expect([style.weight, style.spacing, style.fontFile]).toEqual([weight, spacing, file]);
    }
  });

  it('draws each weight of the table with its own Inter file and the muted styles muted', () => {
    const text = buildTextTheme(tokens('glass'));
    expect(text.bodyLarge.fontFile).toBe('Inter_400Regular');
    expect(text.titleSmall.fontFile).toBe('Inter_600SemiBold');
    expect(text.labelLarge.fontFile).toBe('Inter_700Bold');
    expect(text.bodySmall.color).toBe(ZoPalette.light.onSurfaceMuted);
    expect(text.labelSmall.color).toBe(ZoPalette.light.onSurfaceMuted);
    // The line height is size times multiple, rounded to two decimals: 15 × 1.45 = 21.75.
    expect(zoTextStyle(text.bodyMedium)).toEqual({
      fontFamily: 'Inter_400Regular',
      fontSize: 15,
      lineHeight: 21.75,
      letterSpacing: 0,
      color: 'rgb(22, 35, 26)',
    });
  });
});

describe('buildTheme', () => {
  it.each([
    ['glass', 13.2],
    ['neumorphism', 12],
    ['clay', 16.8],
    ['skeuomorphism', 7.2],
  ] as const)('%s input corners are %d', (material, radius) => {
    // Input corners are 0.6 of the surface corners, so glass gives 22 × 0.6 = 13.2; the comparison
    // is approximate because these are floating-point products.
    expect(buildTheme(tokens(material)).input.radius).toBeCloseTo(radius, 10);
  });

  it('gives the dark scheme its own on-colours and the light one white', () => {
    const dark = buildTheme(tokens('glass', 'dark'));
    const light = buildTheme(tokens('glass'));
    expect([dark.colorScheme.onSecondary, dark.colorScheme.onError]).toEqual([
      0xff07130b, 0xff3b0a06,
    ]);
    expect([light.colorScheme.onSecondary, light.colorScheme.onError]).toEqual([
      0xffffffff, 0xffffffff,
    ]);
    expect(dark.focusColor).toBe(0x33cc5500);
    expect(dark.canvas).toBe(ZoPalette.dark.background);
    expect(light.input.focusedBorder).toEqual({ color: ZoPalette.light.primary, width: 2.4 });
    // Muted at 75 % would not read on the light field's white, so it is drawn whole there.
    expect(light.input.hintStyle.color).toBe(0xff55625a);
    // The alpha byte is 0.75 × 255 = 191.25, rounded to 191, which is 0xbf.
    expect(dark.input.hintStyle.color).toBe(0xbfadb8b0);
  });

  it('stat figures use tabular digits', () => {
    const stat = zoStatStyle(tokens('clay'));
    expect(zoTextStyle(stat)).toMatchObject({
      fontFamily: 'Inter_700Bold',
      fontSize: 22,
      fontVariant: ['tabular-nums'],
    });
  });
});
