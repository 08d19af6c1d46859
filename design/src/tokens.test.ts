/*
 * Covers the way from configuration values to the tokens a component reads. Colour texts, palettes
 * and named choices are parsed on their own first, then together through `applyConfig`, which
 * stores them on a controller that builds fresh tokens and themes at each read. The order of calls
 * matters there, because a controller keeps its state from one theme object to the next. The last
 * tests read tokens back from a theme and check the sizes derived from them.
 */
import { ZoTokens, ZoDensity, ZoIconSet, ZoMaterial, ZoPalette, parseHex } from './tokens';
import { ZoThemeController } from './themeController';
import { buildTheme } from './theme';
import { zo } from './context';

describe('parseHex', () => {
  // Six digits get an opaque FF in front, while eight are read alpha first. Trimming comes before
  // the first "#" is removed, and that "#" may stand anywhere, which is why `1F#4D2E` still reads.
  it.each([
    ['#1F4D2E', 0xff1f4d2e],
    ['1f4d2e', 0xff1f4d2e],
    ['  1F4D2E  ', 0xff1f4d2e],
    ['80FFFFFF', 0x80ffffff],
    ['#ff1f4d2e', 0xff1f4d2e],
    ['1F#4D2E', 0xff1f4d2e],
  ])('reads %j', (text, color) => {
    expect(parseHex(text)).toBe(color);
  });

  // `#GG0000` has the right length and fails only on its digits; the number fails because only
  // texts are parsed, even though its value could be a colour.
  it.each([['#FFF'], [''], ['#GG0000'], ['12345'], ['#1F4D2E00FF'], [0xffffff], [null]])(
    'rejects %j',
    (value) => {
      expect(parseHex(value)).toBeNull();
    },
  );
});

describe('ZoPalette.override', () => {
  it('tries the field name first, then aliases, skipping bad colour texts', () => {
    expect(ZoPalette.light.override({ bg: 'nope', background: '#000000' }).background).toBe(
      0xff000000,
    );
    expect(ZoPalette.light.override({ background: 'nope', bg: '#000000' }).background).toBe(
      0xff000000,
    );
    // The order of the alias list decides, not the order of keys in the map: `muted` is tried
    // first but is a bad colour, so `text_muted` supplies the value before `textMuted` is reached.
    const muted = ZoPalette.dark.override({
      text_muted: '#111111',
      muted: 'x',
      textMuted: '#222222',
    });
    expect(muted.onSurfaceMuted).toBe(0xff111111);
  });

  it('returns the palette itself for no or an empty map, and never changes the defaults', () => {
    // `toBe` checks identity here: with nothing to apply, no new palette is made.
    expect(ZoPalette.light.override({})).toBe(ZoPalette.light);
    expect(ZoPalette.light.override(null)).toBe(ZoPalette.light);
    const changed = ZoPalette.light.override({ primary: 'CC0000', raised: '#010203' });
    expect(changed.primary).toBe(0xffcc0000);
    expect(changed.surfaceRaised).toBe(0xff010203);
    expect(changed.accent).toBe(ZoPalette.light.accent);
    expect(ZoPalette.light.primary).toBe(0xffcc5500);
  });
});

describe('parsers', () => {
  it.each([
    ['glass', 'glass'],
    ['glassmorphism', 'glass'],
    ['dark_glass', 'glass'],
    ['neu', 'neumorphism'],
    ['neumorphic', 'neumorphism'],
    ['claymorphism', 'clay'],
    ['skeuo', 'skeuomorphism'],
    ['Glass', 'clay'],
    [' glass', 'clay'],
    [null, 'clay'],
  ])('material %j with fall-back clay gives %s', (text, name) => {
    expect(ZoMaterial.parse(text, ZoMaterial.clay).name).toBe(name);
  });

  it('icon sets are chosen by id only, density by name', () => {
    expect(ZoIconSet.parse('halvex-ring')).toBe(ZoIconSet.ring);
    // `tile` is a member name and not an id, so it counts as unknown and gives the default glass
    // set.
    expect(ZoIconSet.parse('tile')).toBe(ZoIconSet.glass);
    expect(ZoIconSet.parse(3)).toBe(ZoIconSet.glass);
    expect(ZoDensity.parse('spacious')).toBe(ZoDensity.spacious);
    expect(ZoDensity.parse('Compact')).toBe(ZoDensity.regular);
  });
});

describe('ZoThemeController.applyConfig', () => {
  function applied(...objects: Record<string, unknown>[]) {
    const c = new ZoThemeController();
    for (const o of objects) c.applyConfig(o);
    return c;
  }

  it('starts neumorphic at scale 1 with glass icons and regular density', () => {
    const c = new ZoThemeController();
    expect([c.material, c.radiusScale, c.iconSet, c.density]).toEqual([
      ZoMaterial.neumorphism,
      1,
      ZoIconSet.glass,
      ZoDensity.regular,
    ]);
  });

  // Both bounds are inclusive, and a value outside them is ignored rather than clamped: 1.61
  // leaves the initial 1, not 1.6.
  it.each([
    [1.6, 1.6],
    [1.61, 1],
    [0.49, 1],
    [0.5, 0.5],
    [1, 1],
    ['1.2', 1],
  ])('radiusScale %j gives %d', (value, scale) => {
    expect(applied({ radiusScale: value }).radiusScale).toBe(scale);
  });

  // The scale is the asked radius over the material's base radius. Glass has 22, so 11 gives 0.5,
  // just in range, while 40 gives about 1.82 and is dropped, leaving 1.
  it.each([
    ['skeuomorphism', 11, 11 / 12],
    ['glass', 11, 0.5],
    ['glass', 40, 1],
    ['clay', 28, 1],
  ])('material %s with tokens.radius %d gives scale %d', (material, radius, scale) => {
    expect(applied({ material, tokens: { radius } }).radiusScale).toBeCloseTo(scale, 10);
  });

  it('lets tokens.radius win over radiusScale and ignores ill-typed members', () => {
    // `radiusScale` is applied first, making the corners 33; dividing by 1.5 recovers the base of
    // 22, so a radius of 22 sets the scale back to 1.
    expect(
      applied({ material: 'glass', radiusScale: 1.5, tokens: { radius: 22 } }).radiusScale,
    ).toBe(1);
    const c = applied(
      { material: 'clay' },
      { material: 7, tokens: [1], palette: [], template: 'compact' },
    );
    expect(c.material).toBe(ZoMaterial.clay);
    expect(c.density).toBe(ZoDensity.regular);
  });

  it('keeps earlier values for keys a later object leaves out', () => {
    const c = applied(
      {
        material: 'skeuo',
        icon_set: 'halvex-tile',
        template: { density: 'compact' },
        radiusScale: 0.8,
      },
      {},
    );
    expect([c.material, c.iconSet, c.density, c.radiusScale]).toEqual([
      ZoMaterial.skeuomorphism,
      ZoIconSet.tile,
      ZoDensity.compact,
      0.8,
    ]);
    // An unknown icon set or density that is present resets to the default; only a key left out
    // keeps the earlier value.
    expect(applied({ icon_set: 'halvex-tile' }, { icon_set: 'tile' }).iconSet).toBe(
      ZoIconSet.glass,
    );
    expect(
      applied({ template: { density: 'compact' } }, { template: { density: 'huge' } }).density,
    ).toBe(ZoDensity.regular);
  });

  it('replaces both override maps together', () => {
    const c = applied({
      palette: { light: { bg: '#F7F3EC', primary: 'CC5500' }, dark: { text: '#FFF1EFE8' } },
    });
    expect(c.tokens('light').palette.background).toBe(0xfff7f3ec);
    expect(c.tokens('dark').palette.onSurface).toBe(0xfff1efe8);
    c.applyConfig({ palette: { light: { primary: '#000000' } } });
    // A palette object without a `dark` map clears the dark overrides, and the new light map
    // replaces the old one instead of merging, so `bg` is lost too.
    expect(c.darkOverrides).toBeNull();
    expect(c.tokens('dark').palette).toEqual(ZoPalette.dark);
    expect(c.tokens('light').palette.background).toBe(ZoPalette.light.background);
  });

  it('notifies exactly once per call, even when nothing is known', () => {
    const c = new ZoThemeController();
    const listener = jest.fn();
    c.subscribe(listener);
    c.applyConfig({ unknown: true });
    c.applyConfig({ material: 'clay', radiusScale: 1.2, palette: {} });
    // `notify` runs at the end of each call without comparing values, so the unknown key counts as
    // well.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('builds light and dark themes carrying their tokens', () => {
    const c = applied({ material: 'clay' });
    expect(c.dark.tokens?.brightness).toBe('dark');
    expect(c.light.tokens?.material).toBe(ZoMaterial.clay);
    expect(c.dark.scaffoldBackground).toBe(ZoPalette.dark.background);
  });
});

describe('zo', () => {
  it('falls back to glass and the light palette in the theme’s brightness', () => {
    // Taking `tokens` off the theme forces the fall-back, which keeps the dark brightness but
    // still uses the light palette.
    const { tokens: _dropped, ...bare } = buildTheme(new ZoThemeController().tokens('dark'));
    const tokens = zo(bare);
    expect(tokens.material).toBe(ZoMaterial.glass);
    expect(tokens.palette).toBe(ZoPalette.light);
    expect(tokens.brightness).toBe('dark');
    expect(zo(buildTheme(new ZoThemeController().tokens('dark'))).material).toBe(
      ZoMaterial.neumorphism,
    );
  });

  it('derives corners and padding from material, scale and density', () => {
    const tokens = (material: ZoMaterial, radiusScale: number, density: ZoDensity) =>
      new ZoTokens({
        material,
        brightness: 'light',
        palette: ZoPalette.light,
        radiusScale,
        iconSet: ZoIconSet.glass,
        density,
      });
    const t = tokens(ZoMaterial.clay, 0.5, ZoDensity.compact);
    // Clay's corners are 28 × 0.5 = 14, buttons 18 × 0.5 = 9 whatever the material, and compact
    // padding 16 × 0.8 = 12.8.
    expect([t.cornerRadius, t.buttonRadius, t.surfacePadding]).toEqual([14, 9, 12.8]);
    expect(tokens(ZoMaterial.glass, 1, ZoDensity.spacious).surfacePadding).toBe(20);
  });
});
