/*
 * Builds a theme for each material and checks that the drawer's search field differs from the
 * standard field only in its corners and start padding.
 */
import {
  buildTheme,
  cssColor,
  ZoDensity,
  ZoIconSet,
  ZoMaterial,
  ZoPalette,
  ZoTokens,
} from '@zo/design';
import { zoFieldStyle } from '@zo/design/src/fields';

import { SEARCH_TEXT_START, searchFieldLook } from './drawerSearchLook';

describe('the drawer search field look', () => {
  it.each(ZoMaterial.values.map((m) => [m.name, m] as const))(
    '%s: the material field, with corners of 16 and its text past the icon, focused or not',
    (_, material) => {
      const theme = buildTheme(
        new ZoTokens({
          material,
          brightness: 'light',
          palette: ZoPalette.light,
          radiusScale: 1,
          iconSet: ZoIconSet.glass,
          density: ZoDensity.regular,
        }),
      );
      const look = searchFieldLook(theme);
      for (const focused of [false, true]) {
        const field = zoFieldStyle(theme, focused);
        const { borderRadius, paddingLeft, ...rest } = focused ? look.focused : look.enabled;
        // The two overridden properties are taken out of both styles, so any other difference
        // fails the comparison.
        const { borderRadius: _, paddingLeft: __, ...fieldRest } = field;
        expect(rest).toEqual(fieldRest);
        expect(borderRadius).toBe(16);
        // Padding and outline must add up to the same start: 45 leaves 44 of padding beside an
        // outline of 1, and 43 beside 2.
        expect(Number(paddingLeft) + field.borderWidth!).toBeCloseTo(SEARCH_TEXT_START);
      }
      expect(look.hintColor).toBe(cssColor(theme.input.hintStyle.color));
    },
  );
});
