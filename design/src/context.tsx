import { createContext, useContext, type ReactNode } from 'react';

import { buildTheme, type ZoTheme } from './theme';
import { ZoTokens } from './tokens';

const ZoThemeContext = createContext<ZoTheme | null>(null);

/** Hands a theme to everything below; components never hold their own colours. */
export function ZoThemeProvider({ theme, children }: { theme: ZoTheme; children: ReactNode }) {
  return <ZoThemeContext.Provider value={theme}>{children}</ZoThemeContext.Provider>;
}

const unthemed = buildTheme(ZoTokens.fallback('light'));

/** The nearest theme; a view outside every provider gets the fall-back look. */
export function useZoTheme(): ZoTheme {
  return useContext(ZoThemeContext) ?? unthemed;
}

/** The tokens a theme carries, or the fall-back tokens in its brightness. */
export function zo(theme: ZoTheme | null | undefined): ZoTokens {
  return theme?.tokens ?? ZoTokens.fallback(theme?.brightness ?? 'light');
}

/** The tokens of the nearest theme: what every component reads its look from. */
export function useZo(): ZoTokens {
  return zo(useContext(ZoThemeContext));
}
