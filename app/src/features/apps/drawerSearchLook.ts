import { cssColor, type ZoTheme } from '@zo/design';
import { zoFieldStyle } from '@zo/design/src/fields';
import { StyleSheet, type TextStyle } from 'react-native';

import { PADDING } from './gridGeometry';

export const SEARCH_TOP = 12;
export const SEARCH_BOTTOM = 4;
/** The drawer's field keeps its round corners in every material. */
const RADIUS = 16;
/** From the field's outer edge to its text: room for the search icon in front. */
export const SEARCH_TEXT_START = 45;
const ICON_LEFT = 14;

export interface SearchFieldLook {
  readonly enabled: TextStyle;
  readonly focused: TextStyle;
  /** The colour of the hint, and of the text the field's own placeholder draws. */
  readonly hintColor: string;
  readonly cursorColor: string;
  readonly selectionColor: string;
}

// A cache: each theme's field look, worked out once.
const looks = new WeakMap<ZoTheme, SearchFieldLook>();

function makeLook(theme: ZoTheme): SearchFieldLook {
  const field = (focused: boolean): TextStyle => {
    const box = zoFieldStyle(theme, focused);
    // The outline grows on focus; the start padding gives way, so the text stays put.
    return {
      ...box,
      borderRadius: RADIUS,
      paddingLeft: SEARCH_TEXT_START - (box.borderWidth ?? 0),
    };
  };
  return {
    enabled: field(false),
    focused: field(true),
    hintColor: cssColor(theme.input.hintStyle.color),
    cursorColor: cssColor(theme.colorScheme.primary),
    selectionColor: cssColor(theme.focusColor),
  };
}

/** The search field's look in a theme, worked out once per theme. */
export function searchFieldLook(theme: ZoTheme): SearchFieldLook {
  let look = looks.get(theme);
  if (!look) looks.set(theme, (look = makeLook(theme)));
  return look;
}

export const searchStyles = StyleSheet.create({
  row: {
    paddingHorizontal: PADDING,
    paddingTop: SEARCH_TOP,
    paddingBottom: SEARCH_BOTTOM,
    justifyContent: 'center',
  },
  icon: {
    position: 'absolute',
    left: PADDING + ICON_LEFT,
    top: SEARCH_TOP,
    bottom: SEARCH_BOTTOM,
    justifyContent: 'center',
    zIndex: 1,
  },
});

/** Past the text's end, where the hint stops: as far in as the icon is at the start. */
export const SEARCH_HINT_END = PADDING + ICON_LEFT;
