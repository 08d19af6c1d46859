import type { ZoGlyph } from '@zo/design';

/** The launcher's icons, as code points of the pinned icon font. */
export const VelGlyphs = {
  search: 0xe151,
  pin: 0xe259,
  pinOff: 0xe2b6,
  folder: 0xe0d7,
  folderOpen: 0xe247,
  info: 0xe0f9,
  trash: 0xe18e,
  apps: 0xe0ff,
  settings: 0xe154,
  video: 0xe1a5,
  scissors: 0xe14e,
  calendarNote: 0xe2b9,
  cardPlus: 0xe74b,
  bell: 0xe059,
  sliders: 0xe29a,
  refresh: 0xe145,
  close: 0xe1b2,
  calendar: 0xe063,
  clock: 0xe087,
  back: 0xe048,
} as const satisfies Record<string, ZoGlyph>;
