import { buildTheme, type ZoTheme } from './theme';
import { ZoThemeState } from './tokens';

/**
 * The current look, fed by the theme object of the configuration bundle, and
 * the two themes built from it. Themes are rebuilt on every read: they are
 * cheap, and a cached one could outlive a change.
 */
export class ZoThemeController extends ZoThemeState {
  get light(): ZoTheme {
    return buildTheme(this.tokens('light'));
  }

  get dark(): ZoTheme {
    return buildTheme(this.tokens('dark'));
  }
}
