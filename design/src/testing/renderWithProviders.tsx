import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ZoThemeProvider } from '../context';
import { ZoMotionProvider } from '../motion';
import { buildTheme, type ZoTheme } from '../theme';
import { ZoThemeController } from '../themeController';
import type { ZoBrightness, ZoJsonMap } from '../tokens';

export interface ProviderOptions {
  /** A theme object applied to a fresh controller before the theme is built. */
  themeObject?: ZoJsonMap;
  brightness?: ZoBrightness;
  /** A ready theme; wins over `themeObject` and `brightness`. */
  theme?: ZoTheme;
  reduceMotion?: boolean;
  reduceTransparency?: boolean;
}

export function themeFor(options: ProviderOptions = {}): ZoTheme {
  if (options.theme) return options.theme;
  const controller = new ZoThemeController();
  if (options.themeObject) controller.applyConfig(options.themeObject);
  return buildTheme(controller.tokens(options.brightness ?? 'light'));
}

export function Providers(props: ProviderOptions & { children: ReactNode }) {
  return (
    <ZoThemeProvider theme={themeFor(props)}>
      <ZoMotionProvider
        reduceMotion={props.reduceMotion ?? false}
        reduceTransparency={props.reduceTransparency ?? false}
      >
        {props.children}
      </ZoMotionProvider>
    </ZoThemeProvider>
  );
}

/** Renders with the design system's providers, as the root view sets them up. */
export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { themeObject, brightness, theme, reduceMotion, reduceTransparency, ...rest } = options;
  const initial = { themeObject, brightness, theme, reduceMotion, reduceTransparency };
  // The wrapper reads the current options, so a rerender with other options
  // updates the providers in place instead of mounting a new tree.
  let current: ProviderOptions = initial;
  const result = render(ui, {
    ...rest,
    wrapper: ({ children }) => <Providers {...current}>{children}</Providers>,
  });
  return {
    ...result,
    /** Renders `next` with other provider options (the first ones when left out). */
    rerenderWith(next: ReactElement, nextOptions: ProviderOptions = initial) {
      current = nextOptions;
      result.rerender(next);
    },
  };
}
