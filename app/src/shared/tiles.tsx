import { humanError, zoSharedT } from '@zo/core';
import {
  cssColor,
  useObservable,
  useZo,
  zoStatStyle,
  ZoButton,
  ZoErrorBanner,
  ZoPressable,
  ZoSurface,
  ZoText,
} from '@zo/design';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Copy, useCopy } from '../core/copy';
import { NeuCard } from '../core/NeuCard';
import type { HomeController, RefreshFailure } from '../creator/homeController';
import type { Loadable } from '../creator/loadable';

/** A line in the palette's muted colour. */
export function Muted(props: { children: ReactNode; size?: number; testID?: string }) {
  const p = useZo().palette;
  return (
    <ZoText testID={props.testID} size={props.size} color={p.onSurfaceMuted}>
      {props.children}
    </ZoText>
  );
}

/** The way in from a page that shows nothing signed out. */
export function SignInButton(props: { testID: string; onSignIn: () => void }) {
  const t = useCopy();
  return (
    <ZoButton
      testID={props.testID}
      kind="primary"
      busy={false}
      expand
      label={t('vel.signin.action')}
      onPressed={props.onSignIn}
    />
  );
}

/** One figure, in the design system's stat style. */
export function BigValue({ text, testID }: { text: string; testID?: string }) {
  const tokens = useZo();
  return (
    <ZoText testID={testID} textStyle={zoStatStyle(tokens)} numberOfLines={1}>
      {text}
    </ZoText>
  );
}

/** Badges as chips that wrap, spaced alike: outlined on a tile, plain on the progress sheet. */
export function Chips(props: { items: readonly string[]; outlined: boolean; testID?: string }) {
  const tokens = useZo();
  const p = tokens.palette;
  return (
    <View style={styles.chips} testID={props.testID}>
      {props.items.map((item, i) => (
        <View
          key={`${i}-${item}`}
          style={[
            styles.chip,
            { borderRadius: tokens.cornerRadius },
            props.outlined
              ? { borderWidth: 1, borderColor: cssColor(p.border) }
              : { backgroundColor: cssColor(p.surfaceRaised) },
          ]}
        >
          <ZoText variant="labelMedium">{item}</ZoText>
        </View>
      ))}
    </View>
  );
}

export interface TileCardProps {
  /** What a screen reader calls the card's tap target; what it shows when left out. */
  label?: string;
  onTap?: (() => void) | null;
  /** Buttons of their own, kept out of the card's tap target so no control sits inside another. */
  actions?: ReactNode;
  fill?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The application's card for a tile: a `NeuCard`, or, when the tile has
 * buttons of its own, the same surface with the tappable content and the
 * buttons side by side inside it.
 */
export function TileCard(props: TileCardProps) {
  if (!props.actions)
    return (
      <NeuCard
        testID={props.testID}
        semanticsLabel={props.label}
        onTap={props.onTap}
        fill={props.fill}
      >
        {props.children}
      </NeuCard>
    );
  return (
    <ZoSurface
      testID={props.testID ? `${props.testID}-surface` : undefined}
      fill={props.fill}
      style={styles.stretch}
    >
      <ZoPressable
        testID={props.testID}
        semanticsLabel={props.label}
        onTap={props.onTap}
        builder={() => <View style={styles.cardContent}>{props.children}</View>}
      />
      <View style={styles.actions}>{props.actions}</View>
    </ZoSurface>
  );
}

const STATE_TEXT = {
  Loading: 'vel.empty.loading',
  SignedOut: 'vel.empty.signed_out',
  Failed: 'vel.empty.failed',
} as const;

export interface StateTileProps<T> {
  label: string;
  state: Loadable<T>;
  builder: (value: T) => ReactNode;
  /** Buttons of the ready value, beside the content but not part of the tile's tap. */
  actions?: (value: T) => ReactNode;
  /** Taps count only once the value is there. */
  onTap?: (() => void) | null;
  /** Grows to the height of its row, so tiles side by side match. */
  fill?: boolean;
  testID?: string;
}

/**
 * A dashboard tile over one load state: its label, then the content of the
 * ready value, or the text of the state it is in.
 */
export function StateTile<T>(props: StateTileProps<T>) {
  const { state } = props;
  const p = useZo().palette;
  const ready = state.kind === 'Ready';
  const actions = state.kind === 'Ready' ? props.actions?.(state.value) : null;
  return (
    <TileCard
      testID={props.testID}
      // Named by what it shows, its label first, so what is read is what is seen.
      onTap={ready ? props.onTap : null}
      fill={props.fill}
      actions={actions || null}
    >
      <View style={styles.tile} testID={props.testID ? `${props.testID}-content` : undefined}>
        <ZoText variant="labelMedium" size={12} color={p.onSurfaceMuted}>
          {props.label}
        </ZoText>
        {state.kind === 'Ready' ? (
          props.builder(state.value)
        ) : (
          <Muted>{Copy.t(STATE_TEXT[state.kind])}</Muted>
        )}
      </View>
    </TileCard>
  );
}

/**
 * A reload that failed over figures still on screen: why, that what shows
 * is what was there before, and the retry. The figures stay where they are.
 */
export function RefreshFailed(props: {
  failure: RefreshFailure;
  onRetry: () => void;
  testID: string;
}) {
  const tokens = useZo();
  const human = humanError(props.failure.error, Copy.lookup);
  return (
    // The pages lie on the wallpaper; the banner's tint is made for a surface.
    <ZoSurface padding={0} radius={tokens.cornerRadius * 0.6}>
      <ZoErrorBanner
        testID={props.testID}
        title={human.title}
        body={Copy.t('vel.refresh.failed')}
        actionLabel={zoSharedT('state.retry')}
        onAction={props.onRetry}
      />
    </ZoSurface>
  );
}

/**
 * The daily check-in: its button, the coins the last one brought, or the
 * failure of the last attempt. Nothing until the summary is there.
 */
export function CheckIn({ home }: { home: HomeController }) {
  // Only what it draws: the rest of the dashboard's changes leave it alone.
  useObservable(home, (h) => h.summary.kind);
  useObservable(home, (h) => h.checkedInToday);
  useObservable(home, (h) => h.lastCheckIn);
  useObservable(home, (h) => h.checkingIn);
  useObservable(home, (h) => h.checkInFailed);
  useObservable(home, (h) => h.checkInUnsure);
  const summary = home.summary;
  if (summary.kind !== 'Ready') return null;
  const done = home.checkedInToday;
  const result = home.lastCheckIn;
  return (
    <NeuCard>
      <View style={styles.checkIn} testID="today-checkin">
        <ZoButton
          testID="today-checkin-action"
          kind="primary"
          busy={home.checkingIn}
          expand
          label={Copy.t(done ? 'vel.checkin.done' : 'vel.checkin.action')}
          onPressed={done ? null : () => void home.checkIn()}
        />
        {result ? (
          <ZoText testID="today-checkin-reward">
            {`+${result.coinsAwarded} ${Copy.t('vel.checkin.reward')}`}
          </ZoText>
        ) : null}
        {home.checkInFailed ? (
          <Muted testID="today-checkin-failed">
            {Copy.t(home.checkInUnsure ? 'vel.checkin.unsure' : 'vel.checkin.failed')}
          </Muted>
        ) : null}
      </View>
    </NeuCard>
  );
}

const styles = StyleSheet.create({
  tile: { gap: 6 },
  stretch: { alignSelf: 'stretch' },
  // As a card's own content sits under its (absent) title row.
  cardContent: { marginTop: 12 },
  actions: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  checkIn: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 5 },
});

// Private to the dashboard pages by name.
export { CheckIn as _CheckIn };
