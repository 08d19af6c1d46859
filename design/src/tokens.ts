import { ZoObservable } from './observable';
import { zoReadableOn } from './onColor';

/** A colour as a 32-bit ARGB integer (always non-negative). */
export type ZoColor = number;

export type ZoBrightness = 'light' | 'dark';

/** A text-keyed map as it arrives in JSON; values are checked where read. */
export type ZoJsonMap = { readonly [key: string]: unknown };

function isMap(value: unknown): value is ZoJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a colour text: six digits (opaque) or eight (alpha first), with an
 * optional "#". Anything else, including the three-digit short form, is not
 * a colour.
 */
export function parseHex(value: unknown): ZoColor | null {
  if (typeof value !== 'string') return null;
  let text = value.trim().replace('#', '');
  if (text.length === 6) text = `FF${text}`;
  if (text.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(text)) return null;
  return parseInt(text, 16) >>> 0;
}

/** The colour with its alpha channel replaced (not multiplied) by `alpha` in 0..1. */
export function withAlpha(color: ZoColor, alpha: number): ZoColor {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour as a CSS colour text, which every React Native platform accepts. */
export function cssColor(color: ZoColor): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const ZO_PALETTE_FIELDS = [
  'background',
  'surface',
  'surfaceRaised',
  'onSurface',
  'onSurfaceMuted',
  'border',
  'primary',
  'onPrimary',
  'accent',
  'gold',
  'danger',
  'success',
  'shadow',
  'highlight',
] as const;

export type ZoPaletteField = (typeof ZO_PALETTE_FIELDS)[number];

type PaletteValues = { readonly [F in ZoPaletteField]: ZoColor };

// The service has named some colours differently over time; the field's own
// name always wins, then these in order.
const ALIASES: Partial<Record<ZoPaletteField, readonly string[]>> = {
  background: ['bg'],
  onSurface: ['text', 'on_surface'],
  onSurfaceMuted: ['muted', 'text_muted', 'textMuted', 'on_surface_muted'],
  surfaceRaised: ['surface_raised', 'surface2', 'raised'],
  onPrimary: ['on_primary', 'primary_text'],
};

/** The fourteen named colours of one brightness. Immutable. */
export class ZoPalette implements PaletteValues {
  readonly background!: ZoColor;
  readonly surface!: ZoColor;
  readonly surfaceRaised!: ZoColor;
  readonly onSurface!: ZoColor;
  readonly onSurfaceMuted!: ZoColor;
  readonly border!: ZoColor;
  readonly primary!: ZoColor;
  readonly onPrimary!: ZoColor;
  readonly accent!: ZoColor;
  readonly gold!: ZoColor;
  readonly danger!: ZoColor;
  readonly success!: ZoColor;
  readonly shadow!: ZoColor;
  readonly highlight!: ZoColor;

  constructor(values: PaletteValues) {
    for (const field of ZO_PALETTE_FIELDS)
      (this as Record<ZoPaletteField, ZoColor>)[field] = values[field];
    Object.freeze(this);
  }

  static readonly light = new ZoPalette({
    background: 0xfff4f1ea,
    surface: 0xffffffff,
    surfaceRaised: 0xfffbf8f1,
    onSurface: 0xff16231a,
    onSurfaceMuted: 0xff55625a,
    border: 0xffd5d1c6,
    primary: 0xffcc5500,
    onPrimary: 0xffffffff,
    accent: 0xff1f4d2e,
    gold: 0xffe9b840,
    danger: 0xffb3261e,
    success: 0xff1e6b3a,
    shadow: 0xff1b2b20,
    highlight: 0xffffffff,
  });

  static readonly dark = new ZoPalette({
    background: 0xff0f1a13,
    surface: 0xff17251c,
    surfaceRaised: 0xff1e2f24,
    onSurface: 0xfff1efe8,
    onSurfaceMuted: 0xffadb8b0,
    border: 0xff34473a,
    primary: 0xffcc5500,
    onPrimary: 0xffffffff,
    accent: 0xff2fa35a,
    gold: 0xffe9b840,
    danger: 0xffff8a80,
    success: 0xff5fd38b,
    shadow: 0xff000000,
    highlight: 0xffffffff,
  });

  /**
   * This palette with the map's colours applied. A key with a bad colour text
   * is skipped rather than fatal, so a later alias can still supply the colour.
   */
  override(map: ZoJsonMap | null | undefined): ZoPalette {
    if (!map || Object.keys(map).length === 0) return this;
    const values = {} as Record<ZoPaletteField, ZoColor>;
    for (const field of ZO_PALETTE_FIELDS) {
      let found: ZoColor | null = null;
      for (const key of [field, ...(ALIASES[field] ?? [])]) {
        found = Object.prototype.hasOwnProperty.call(map, key) ? parseHex(map[key]) : null;
        if (found !== null) break;
      }
      values[field] = found ?? this[field];
    }
    return new ZoPalette(values);
  }
}

export type ZoMaterialName = 'glass' | 'neumorphism' | 'clay' | 'skeuomorphism';

/** The surface material, with the corner radius it is drawn with at scale 1. */
export class ZoMaterial {
  private constructor(
    readonly name: ZoMaterialName,
    readonly baseRadius: number,
  ) {}

  static readonly glass = new ZoMaterial('glass', 22);
  static readonly neumorphism = new ZoMaterial('neumorphism', 20);
  static readonly clay = new ZoMaterial('clay', 28);
  static readonly skeuomorphism = new ZoMaterial('skeuomorphism', 12);
  static readonly values: readonly ZoMaterial[] = [
    ZoMaterial.glass,
    ZoMaterial.neumorphism,
    ZoMaterial.clay,
    ZoMaterial.skeuomorphism,
  ];

  private static readonly _synonyms: Readonly<Record<string, ZoMaterial>> = {
    claymorphism: ZoMaterial.clay,
    glassmorphism: ZoMaterial.glass,
    neumorphic: ZoMaterial.neumorphism,
    neu: ZoMaterial.neumorphism,
    skeuo: ZoMaterial.skeuomorphism,
    dark_glass: ZoMaterial.glass,
  };

  /** Exact match only: case and surrounding spaces make a text unknown. */
  static parse(text: string | null | undefined, fallback: ZoMaterial): ZoMaterial {
    if (typeof text !== 'string') return fallback;
    const member = ZoMaterial.values.find((m) => m.name === text);
    if (member) return member;
    return Object.prototype.hasOwnProperty.call(ZoMaterial._synonyms, text)
      ? ZoMaterial._synonyms[text]!
      : fallback;
  }
}

export type ZoDensityName = 'compact' | 'regular' | 'spacious';

export class ZoDensity {
  private constructor(
    readonly name: ZoDensityName,
    readonly factor: number,
  ) {}

  static readonly compact = new ZoDensity('compact', 0.8);
  static readonly regular = new ZoDensity('regular', 1.0);
  static readonly spacious = new ZoDensity('spacious', 1.25);
  static readonly values: readonly ZoDensity[] = [
    ZoDensity.compact,
    ZoDensity.regular,
    ZoDensity.spacious,
  ];

  static parse(value: unknown): ZoDensity {
    return ZoDensity.values.find((d) => d.name === value) ?? ZoDensity.regular;
  }
}

export type ZoIconSetName = 'glass' | 'tile' | 'ring' | 'bare';

/** How icons are framed. The service names sets by id, never by member name. */
export class ZoIconSet {
  private constructor(
    readonly name: ZoIconSetName,
    readonly id: string,
  ) {}

  static readonly glass = new ZoIconSet('glass', 'halvex-glass');
  static readonly tile = new ZoIconSet('tile', 'halvex-tile');
  static readonly ring = new ZoIconSet('ring', 'halvex-ring');
  static readonly bare = new ZoIconSet('bare', 'halvex-bare');
  static readonly values: readonly ZoIconSet[] = [
    ZoIconSet.glass,
    ZoIconSet.tile,
    ZoIconSet.ring,
    ZoIconSet.bare,
  ];

  static parse(value: unknown): ZoIconSet {
    return ZoIconSet.values.find((s) => s.id === value) ?? ZoIconSet.glass;
  }
}

export interface ZoTokensFields {
  readonly material: ZoMaterial;
  readonly brightness: ZoBrightness;
  readonly palette: ZoPalette;
  readonly radiusScale: number;
  readonly iconSet: ZoIconSet;
  readonly density: ZoDensity;
}

/** The design values of one theme, read by every component. Immutable. */
export class ZoTokens implements ZoTokensFields {
  readonly material: ZoMaterial;
  readonly brightness: ZoBrightness;
  readonly palette: ZoPalette;
  readonly radiusScale: number;
  readonly iconSet: ZoIconSet;
  readonly density: ZoDensity;

  constructor(fields: ZoTokensFields) {
    this.material = fields.material;
    this.brightness = fields.brightness;
    this.palette = fields.palette;
    this.radiusScale = fields.radiusScale;
    this.iconSet = fields.iconSet;
    this.density = fields.density;
    Object.freeze(this);
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** Corners of surfaces, pressables and cards. */
  get cornerRadius(): number {
    return this.material.baseRadius * this.radiusScale;
  }

  get buttonRadius(): number {
    return 18 * this.radiusScale;
  }

  get inputRadius(): number {
    return this.cornerRadius * 0.6;
  }

  get surfacePadding(): number {
    return 16 * this.density.factor;
  }

  /**
   * Text and icons on a coloured `fill` (a primary button, a badge): the
   * configured on-colour when it reads there, else the palette's own text
   * colour or its ground, else black or white. The palette keeps what was
   * configured; this is what is drawn.
   */
  onColor(fill: ZoColor, configured: ZoColor = this.palette.onPrimary): ZoColor {
    const p = this.palette;
    return zoReadableOn(fill, [configured, p.onSurface, p.background]);
  }

  /** What is drawn on the primary colour. */
  get onPrimary(): ZoColor {
    return this.onColor(this.palette.primary);
  }

  /**
   * What a view reads when no theme above it carries tokens. Glass, not the
   * controller's initial material, and always the light palette.
   */
  static fallback(brightness: ZoBrightness): ZoTokens {
    return new ZoTokens({
      material: ZoMaterial.glass,
      brightness,
      palette: ZoPalette.light,
      radiusScale: 1.0,
      iconSet: ZoIconSet.glass,
      density: ZoDensity.regular,
    });
  }
}

const inRange = (value: number) => value >= 0.5 && value <= 1.6;

/**
 * The state behind the theme controller, fed by the theme object of the
 * configuration bundle. Values persist across theme objects: a key that a
 * later object leaves out keeps what an earlier one set.
 */
export class ZoThemeState extends ZoObservable {
  material: ZoMaterial = ZoMaterial.neumorphism;
  radiusScale = 1.0;
  lightOverrides: ZoJsonMap | null = null;
  darkOverrides: ZoJsonMap | null = null;
  iconSet: ZoIconSet = ZoIconSet.glass;
  density: ZoDensity = ZoDensity.regular;

  /** Never throws: a member of the wrong type or out of range is ignored. */
  applyConfig(theme: ZoJsonMap | null | undefined): void {
    const t: ZoJsonMap = isMap(theme) ? theme : {};

    if (typeof t.material === 'string') this.material = ZoMaterial.parse(t.material, this.material);

    if (typeof t.radiusScale === 'number' && inRange(t.radiusScale)) {
      this.radiusScale = t.radiusScale;
    }

    // The radius is asked for in pixels; turn it into a scale of the material
    // chosen above, so "material" and "tokens" in one object agree.
    if (isMap(t.tokens) && typeof t.tokens.radius === 'number') {
      const base = this.tokens('light').cornerRadius / this.radiusScale;
      const scale = t.tokens.radius / base;
      if (inRange(scale)) this.radiusScale = scale;
    }

    if (Object.prototype.hasOwnProperty.call(t, 'icon_set')) {
      this.iconSet = ZoIconSet.parse(t.icon_set);
    }

    if (isMap(t.template)) this.density = ZoDensity.parse(t.template.density);

    if (isMap(t.palette)) {
      this.lightOverrides = isMap(t.palette.light) ? t.palette.light : null;
      this.darkOverrides = isMap(t.palette.dark) ? t.palette.dark : null;
    }

    this.notify();
  }

  tokens(brightness: ZoBrightness): ZoTokens {
    const base = brightness === 'dark' ? ZoPalette.dark : ZoPalette.light;
    const overrides = brightness === 'dark' ? this.darkOverrides : this.lightOverrides;
    return new ZoTokens({
      material: this.material,
      brightness,
      palette: base.override(overrides),
      radiusScale: this.radiusScale,
      iconSet: this.iconSet,
      density: this.density,
    });
  }
}
