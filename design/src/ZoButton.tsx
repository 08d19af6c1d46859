import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { zoBlurIntensity } from './blur';
import { useZo } from './context';
import { useZoDesignT } from './text';
import type { ZoGlyph } from './icons';
import { useReduceTransparency } from './motion';
import { zoBoxShadow } from './shadow';
import { ZoGlyphView } from './ZoIcon';
import { ZoPressable } from './ZoPressable';
import { ZoSurface } from './ZoSurface';
import { ZoText } from './ZoText';
import { cssColor, withAlpha, type ZoColor } from './tokens';

export type ZoButtonKind = 'primary' | 'secondary' | 'ghost';

export interface ZoButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  kind: ZoButtonKind;
  icon?: ZoGlyph;
  /** Shows a spinner instead of the icon and blocks presses; not busy when left out. */
  busy?: boolean;
  /** The content row takes the full width; only as wide as its content when left out. */
  expand?: boolean;
  /** The label with ", working" appended, read while busy. */
  workingLabel?: string;
  testID?: string;
}

const WHITE = 0xffffffff;

function ButtonBody(props: {
  kind: ZoButtonKind;
  pressed: boolean;
  glass: boolean;
  /** A primary button's fill. */
  fill: ZoColor;
  children: ReactNode;
}) {
  const tokens = useZo();
  const p = tokens.palette;
  const r = tokens.buttonRadius;
  if (props.kind === 'secondary') {
    return (
      <ZoSurface padding={0} radius={r} pressed={props.pressed}>
        {props.children}
      </ZoSurface>
    );
  }
  if (props.kind === 'ghost') {
    return (
      <View
        style={{
          borderRadius: r,
          backgroundColor: props.pressed ? cssColor(withAlpha(p.onSurface, 0.08)) : 'transparent',
        }}
      >
        {props.children}
      </View>
    );
  }
  const pressed = props.pressed;
  return (
    <View
      style={{
        borderRadius: r,
        boxShadow: zoBoxShadow([
          {
            color: p.primary,
            alpha: pressed ? 0.15 : 0.38,
            x: 0,
            y: pressed ? 2 : 8,
            blur: pressed ? 6 : 18,
          },
        ]),
      }}
    >
      <View style={[styles.clip, { borderRadius: r }]}>
        {props.glass ? (
          <BlurView
            testID="zo-button-blur"
            intensity={zoBlurIntensity(10)}
            tint={tokens.isDark ? 'dark' : 'light'}
            // Rounded itself: a backdrop filter is not cut by its parent's rounded clip.
            style={[StyleSheet.absoluteFill, { borderRadius: r }]}
          />
        ) : null}
        <View
          style={{
            borderRadius: r,
            backgroundColor: cssColor(props.fill),
            borderColor: cssColor(withAlpha(WHITE, pressed ? 0.15 : 0.45)),
            borderWidth: 1.2,
          }}
        >
          {props.children}
        </View>
      </View>
    </View>
  );
}

/** The design system's button in three kinds. */
export function ZoButton({ busy = false, expand = false, ...props }: ZoButtonProps) {
  const tokens = useZo();
  const reduceTransparency = useReduceTransparency();
  const enabled = !!props.onPressed && !busy;
  const glass = tokens.material.name === 'glass' && !reduceTransparency;
  const fill = withAlpha(tokens.palette.primary, glass ? 0.92 : 1);
  // A glass fill lets the backdrop through; its ink reads over any backdrop.
  const ink = props.kind === 'primary' ? tokens.onColor(fill) : tokens.palette.onSurface;
  const t = useZoDesignT();
  const label = busy
    ? (props.workingLabel ?? t('button.working', { label: props.label }))
    : props.label;

  const box = (
    <View style={styles.box} importantForAccessibility="no-hide-descendants">
      <View style={[styles.row, expand ? styles.expand : null]}>
        {busy ? (
          <ActivityIndicator
            testID={props.testID ? `${props.testID}-spinner` : undefined}
            size={20}
            color={cssColor(ink)}
            style={styles.spinner}
          />
        ) : props.icon !== undefined ? (
          <ZoGlyphView glyph={props.icon} size={20} color={ink} />
        ) : null}
        {busy || props.icon !== undefined ? <View style={styles.gap} /> : null}
        <ZoText
          variant="labelLarge"
          color={ink}
          size={props.kind === 'primary' ? 19 : undefined}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.label}
        >
          {props.label}
        </ZoText>
      </View>
    </View>
  );

  const pressable = (
    <ZoPressable
      testID={enabled ? props.testID : undefined}
      onTap={enabled ? props.onPressed : null}
      semanticsLabel={label}
      radius={tokens.buttonRadius}
      builder={(pressed) => (
        <ButtonBody kind={props.kind} pressed={pressed} glass={glass} fill={fill}>
          {box}
        </ButtonBody>
      )}
    />
  );

  const opacity = props.onPressed ? 1 : 0.45;
  if (enabled) return <View style={{ opacity }}>{pressable}</View>;
  // A pressable without an action is invisible to assistive technology, so the
  // button itself stands in, reporting that it cannot be used now.
  return (
    <View
      testID={props.testID}
      style={{ opacity }}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: true, busy: busy }}
      // The browser reads only aria-* for these; the phone reads both.
      aria-disabled
      aria-busy={busy}
    >
      {pressable}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  box: {
    minWidth: 52,
    minHeight: 52,
    paddingHorizontal: 22,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  expand: { alignSelf: 'stretch' },
  spinner: { width: 20, height: 20 },
  gap: { width: 10 },
  label: { flexShrink: 1 },
});
