import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { zoBlurIntensity } from './blur';
import { useZo } from './context';
import { useReduceTransparency } from './motion';
import { zoBoxShadow, type ZoShadow } from './shadow';
import { cssColor, withAlpha, type ZoColor, type ZoTokens } from './tokens';

export interface ZoInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ZoSurfaceLook {
  fill: ZoColor;
  border: { color: ZoColor; width: number };
  shadows: ZoShadow[];
  /** Backdrop blur sigma; zero for none. */
  blur: number;
}

/** How a surface of the current material is drawn. Exported so the look can be checked in numbers. */
export function zoSurfaceLook(
  tokens: ZoTokens,
  pressed: boolean,
  reduceTransparency: boolean,
): ZoSurfaceLook {
  const p = tokens.palette;
  const dark = tokens.isDark;
  const k = pressed ? 0.5 : 1;
  switch (tokens.material.name) {
    case 'glass':
      return {
        fill: withAlpha(p.surface, reduceTransparency ? 1 : dark ? 0.52 : 0.62),
        border: { color: withAlpha(p.highlight, dark ? 0.22 : 0.85), width: 1 },
        shadows: [
          { color: p.shadow, alpha: (dark ? 0.45 : 0.14) * k, x: 0, y: 8 * k, blur: 22 * k },
        ],
        blur: reduceTransparency ? 0 : 18,
      };
    case 'neumorphism': {
      const e = pressed ? 2 : 8;
      return {
        fill: p.background,
        border: { color: withAlpha(p.border, 0.5), width: 1 },
        shadows: [
          { color: p.shadow, alpha: dark ? 0.7 : 0.2, x: e, y: e, blur: 2 * e },
          { color: p.highlight, alpha: dark ? 0.06 : 0.9, x: -e, y: -e, blur: 2 * e },
        ],
        blur: 0,
      };
    }
    case 'clay':
      return {
        fill: p.surfaceRaised,
        border: { color: withAlpha(p.highlight, dark ? 0.16 : 0.9), width: 2 },
        shadows: [
          { color: p.shadow, alpha: (dark ? 0.55 : 0.2) * k, x: 0, y: 12 * k, blur: 24 * k },
          { color: p.highlight, alpha: dark ? 0.05 : 0.8, x: -3, y: -3, blur: 6 },
        ],
        blur: 0,
      };
    case 'skeuomorphism':
      return {
        fill: p.surfaceRaised,
        border: { color: p.border, width: 1.5 },
        shadows: [
          { color: p.shadow, alpha: (dark ? 0.7 : 0.3) * k, x: 0, y: 3 * k, blur: 6 * k },
          { color: p.highlight, alpha: dark ? 0.1 : 0.7, x: 0, y: -1, blur: 0 },
        ],
        blur: 0,
      };
  }
}

export interface ZoSurfaceProps {
  children?: ReactNode;
  /** Insets of the content; 16 × the density factor on every side when left out. */
  padding?: ZoInsets | number;
  radius?: number;
  pressed?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Grows to the height its parent gives it (a tile in a row of equal tiles). */
  fill?: boolean;
}

function paddingStyle(padding: ZoInsets | number): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/** A panel drawn in the current material. */
export function ZoSurface(props: ZoSurfaceProps) {
  const tokens = useZo();
  const reduceTransparency = useReduceTransparency();
  const look = zoSurfaceLook(tokens, props.pressed ?? false, reduceTransparency);
  const radius = props.radius ?? tokens.cornerRadius;
  return (
    // Shadows go on an outer box that does not clip, so they spill outside;
    // the blur is clipped to the rounded shape by the inner one.
    <View
      testID={props.testID}
      style={[
        { borderRadius: radius, boxShadow: zoBoxShadow(look.shadows) },
        props.fill ? styles.fill : null,
        props.style,
      ]}
    >
      <View style={[styles.clip, { borderRadius: radius }, props.fill ? styles.fill : null]}>
        {look.blur > 0 ? (
          <BlurView
            testID={props.testID ? `${props.testID}-blur` : undefined}
            intensity={zoBlurIntensity(look.blur)}
            tint={tokens.isDark ? 'dark' : 'light'}
            // Rounded itself: a backdrop filter is not cut by its parent's rounded clip.
            style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          />
        ) : null}
        <View
          testID={props.testID ? `${props.testID}-body` : undefined}
          style={[
            {
              backgroundColor: cssColor(look.fill),
              borderColor: cssColor(look.border.color),
              borderWidth: look.border.width,
              borderRadius: radius,
            },
            paddingStyle(props.padding ?? tokens.surfacePadding),
            props.fill ? styles.fill : null,
          ]}
        >
          {props.children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
