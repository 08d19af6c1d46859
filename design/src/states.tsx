import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZo } from './context';
import { ZoGlyphs, type ZoGlyph } from './icons';
import { useReduceMotion } from './motion';
import { ZoCrossFade } from './motionViews';
import { cssColor, withAlpha } from './tokens';
import { ZoButton } from './ZoButton';
import { ZoGlyphView, ZoIcon } from './ZoIcon';
import { ZoSkeleton } from './ZoSkeleton';
import { ZoText } from './ZoText';

/**
 * The union type is derived from this list, so both stay in step. A status added here must also be
 * added to the `ZoViewStatus` object, and needs a prop of the same name on `ZoStateView` because
 * views are looked up by status; the type check fails until both exist.
 */
export const ZO_VIEW_STATUSES = ['loading', 'empty', 'error', 'offline', 'ready'] as const;
export type ZoViewStatus = (typeof ZO_VIEW_STATUSES)[number];
// The members by name, as callers write them (`ZoViewStatus.ready`); value and
// type share the name on purpose, like an enumeration.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ZoViewStatus = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
  offline: 'offline',
  ready: 'ready',
} as const satisfies Record<ZoViewStatus, ZoViewStatus>;

/** State views cross-fade over this; the press duration is a separate, shorter one. */
export const ZO_STATE_FADE_MS = 200;

export interface ZoStateViewProps {
  status: ZoViewStatus;
  loading: ReactNode;
  empty: ReactNode;
  error: ReactNode;
  offline: ReactNode;
  /** Shown when ready. */
  children: ReactNode;
}

/**
 * Shows the view of the current status; a change of status fades the old view
 * out and the new one in, stacked. The view leaving keeps the very box it had
 * while shown, so nothing jumps or narrows during the fade. The views take
 * the room they are given and no more: a long page scrolls inside it rather
 * than growing past the screen. A rebuild with the same status does not fade.
 */
export function ZoStateView(props: ZoStateViewProps) {
  const reduceMotion = useReduceMotion();
  const [shown, setShown] = useState<ZoViewStatus>(props.status);
  const [leaving, setLeaving] = useState<ZoViewStatus | null>(null);

  if (props.status !== shown) {
    // Adjusting state while rendering: the new view appears in this very
    // render instead of one frame late.
    setLeaving(reduceMotion ? null : shown);
    setShown(props.status);
  }

  const view = (status: ZoViewStatus) => (status === 'ready' ? props.children : props[status]);
  return (
    <View style={styles.stack}>
      <ZoCrossFade
        shown={{ key: shown, testID: `zo-state-${shown}`, content: view(shown) }}
        leaving={
          leaving !== null
            ? { key: leaving, testID: `zo-state-leaving-${leaving}`, content: view(leaving) }
            : null
        }
        duration={ZO_STATE_FADE_MS}
        onFaded={() => setLeaving(null)}
        style={styles.fill}
      />
    </View>
  );
}

/** Placeholder while loading, announced to screen readers by its label. */
export function ZoLoadingState(props: { label: string; testID?: string }) {
  // `accessible` groups the text and the placeholder blocks into one element, so a screen reader
  // reads the label once instead of walking through the children.
  return (
    <View
      testID={props.testID}
      accessible
      accessibilityLabel={props.label}
      aria-live="polite"
      style={styles.loading}
    >
      <ZoText variant="bodyMedium">{props.label}</ZoText>
      <View style={styles.gap16} />
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonSlot}>
          <ZoSkeleton height={72} radius={18} />
        </View>
      ))}
    </View>
  );
}

/**
 * Layout shared by the empty and offline views. The button needs both a label and a callback; with
 * either one left out, or a null callback, the button and its gap are omitted. Child test ids
 * derive from the given one: 'x' yields 'x-icon' and 'x-action'.
 */
function _Centered(props: {
  icon: ZoGlyph;
  title: string;
  body: string;
  actionLabel?: string;
  onAction?: (() => void) | null;
  testID?: string;
}) {
  return (
    <View style={styles.centredSpace}>
      <View testID={props.testID} style={styles.centredColumn}>
        <ZoIcon icon={props.icon} testID={props.testID ? `${props.testID}-icon` : undefined} />
        <View style={styles.gap18} />
        <ZoText variant="headlineSmall" align="center">
          {props.title}
        </ZoText>
        <View style={styles.gap8} />
        <ZoText variant="bodyMedium" align="center">
          {props.body}
        </ZoText>
        {props.actionLabel !== undefined && props.onAction ? (
          <>
            <View style={styles.gap20} />
            <ZoButton
              testID={props.testID ? `${props.testID}-action` : undefined}
              label={props.actionLabel}
              onPressed={props.onAction}
              kind="primary"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

export interface ZoEmptyStateProps {
  icon: ZoGlyph;
  title: string;
  body: string;
  actionLabel?: string;
  onAction?: (() => void) | null;
  testID?: string;
}

export function ZoEmptyState(props: ZoEmptyStateProps) {
  return <_Centered {...props} />;
}

export function ZoOfflineState(props: Omit<ZoEmptyStateProps, 'icon'>) {
  // The icon comes after the spread, so it wins even if a caller's object happens to carry one.
  return <_Centered {...props} icon={ZoGlyphs.wifiOff} />;
}

/** A failure, announced by screen readers as soon as it appears. */
export function ZoErrorBanner(props: {
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: (() => void) | null;
  testID?: string;
}) {
  const tokens = useZo();
  const d = tokens.palette.danger;
  // Fill and border are the danger colour at different strengths, the fill a little stronger on
  // dark. The corners follow the theme: a corner radius of 20 gives 12 here. The button again
  // needs both label and callback.
  return (
    <View
      testID={props.testID}
      aria-live="assertive"
      role="alert"
      style={[
        styles.banner,
        {
          backgroundColor: cssColor(withAlpha(d, tokens.isDark ? 0.16 : 0.1)),
          borderColor: cssColor(withAlpha(d, 0.6)),
          borderRadius: tokens.cornerRadius * 0.6,
        },
      ]}
    >
      <ZoGlyphView glyph={ZoGlyphs.circleAlert} size={22} color={d} />
      <View style={styles.bannerColumn}>
        <ZoText variant="titleSmall">{props.title}</ZoText>
        {props.body !== undefined ? (
          <ZoText variant="bodyMedium" style={styles.gapTop4}>
            {props.body}
          </ZoText>
        ) : null}
        {props.actionLabel !== undefined && props.onAction ? (
          <View style={styles.bannerAction}>
            <ZoButton
              testID={props.testID ? `${props.testID}-action` : undefined}
              label={props.actionLabel}
              onPressed={props.onAction}
              kind="secondary"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows into the room it is given, and shrinks to it too, so what is
  // inside (a list, a scrolling page) is bounded by the screen.
  stack: { flexGrow: 1, flexShrink: 1 },
  fill: { flexGrow: 1, flexShrink: 1 },
  loading: { padding: 20, alignItems: 'flex-start' },
  gap16: { height: 16 },
  skeletonSlot: { alignSelf: 'stretch', marginBottom: 12 },
  centredSpace: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centredColumn: { maxWidth: 380, padding: 28, alignItems: 'center' },
  gap18: { height: 18 },
  gap8: { height: 8 },
  gap20: { height: 20 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, borderWidth: 1.2 },
  bannerColumn: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  gapTop4: { marginTop: 4 },
  bannerAction: { marginTop: 10 },
});
