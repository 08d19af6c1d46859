/*
 * Draws the creator's day on the first home page: a header with its actions, then a column of
 * tiles fed by the home controller's summary. The page and its tile column subscribe to the
 * controller separately, so a change in the refreshing flag need not redraw the tiles. User
 * actions go back to the controller, to the platform or to the callbacks in the props, and the
 * results return through those subscriptions. Sheets are drawn in the overlay passed in, outside
 * the page's own scroll view.
 */
import { ZoLowBalanceBanner, type ZoFunding, type ZoUrlOpener } from '@zo/core';
import {
  useObservable,
  useZo,
  useZoOnWallpaperText,
  useZoSnackBar,
  ZoButton,
  ZoText,
  type ZoOverlay,
  useMounted,
} from '@zo/design';
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Copy, useCopy } from '../../core/copy';
import type { HomeSummary } from '../../core/creatorData';
import { VelGlyphs } from '../../core/glyphs';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { NeuCard } from '../../core/NeuCard';
import { Target } from '../../core/targets';
import { formatInt, formatMoney, formatWhen } from '../../creator/formatters';
import type { HomeController } from '../../creator/homeController';
import { IconAction } from '../../shared/IconAction';
import { LoadError } from '../../shared/LoadError';
import { RefreshableScroll, RefreshButton } from '../../shared/Refreshable';
import { showProgressSheet } from './showProgressSheet';
import {
  _CheckIn,
  BigValue,
  Chips,
  Muted,
  RefreshFailed,
  SignInButton,
  StateTile,
} from '../../shared/tiles';

export interface TodayPageProps {
  home: HomeController<ZoFunding>;
  /**
   * Narrowed to the two calls used from here: the bell expands the notifications, and the
   * next-video tile opens its target.
   */
  platform: Pick<LauncherPlatform, 'expandNotifications' | 'openTarget'>;
  /** Opens the launcher settings sheet. */
  onSettings: () => void;
  /** Opens the app drawer. */
  onSearch: () => void;
  /** Opens the sign-in page. */
  onSignIn: () => void;
  /** Where the page's sheets are drawn. */
  overlay: ZoOverlay;
  /** Opens the checkout website from the credit pack sheet. */
  openUrl: ZoUrlOpener;
}

/** "+12.3%", "-4.0%", "+0.0%": one decimal, and a plus unless the number is negative. */
export function growthText(pct: number): string {
  // The sign is chosen before rounding, so 0.04 reads "+0.0%" while -0.04 reads "-0.0%". A
  // negative number brings its own minus from toFixed, so an empty prefix is right there.
  return Copy.t('vel.tile.growth', { n: `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}` });
}

/** "Level 7 - 2,450 XP", under the day streak. */
function levelLine(s: HomeSummary): string {
  // Uses the same text key as the progress sheet, so the tile and the sheet word the experience
  // alike.
  const xp = Copy.t('vel.progress.xp', { n: formatInt(s.gamification.xp) });
  return `${Copy.t('vel.tile.level')} ${s.gamification.level} - ${xp}`;
}

/** The creator's name once the summary has one, else the page's own title. */
export function todayTitle(home: Pick<HomeController, 'summary'>): string {
  const s = home.summary;
  // The kind is checked first because a value exists only on a Ready summary. A name of blanks is
  // not empty and would be shown as it is.
  return s.kind === 'Ready' && s.value.name !== '' ? s.value.name : Copy.t('vel.page.today');
}

/**
 * The first page of the home screen: the creator's figures as tiles under a
 * header with the notification shade, app search and the launcher's
 * settings. Everything comes from the home controller; pulling down (or the
 * web's refresh button) reloads the whole dashboard, with the figures kept
 * on screen until new ones come.
 *
 * The page follows only the parts of the controller it draws, and its tiles
 * only theirs: a reload's start and end redraw the header, the ideas' answer
 * nothing here.
 */
export function TodayPage(props: TodayPageProps) {
  // The rest of the props are read where they are used; onSearch and onSettings go straight to the
  // header's buttons.
  const { home, platform, overlay, openUrl, onSignIn } = props;
  const refreshing = useObservable(home, (h) => h.refreshing);
  // The result is dropped on purpose: the call subscribes the page so that it redraws when the
  // summary changes, and todayTitle then reads the summary from the controller. Without it the
  // title would keep its old text until something else caused a redraw.
  useObservable(home, (h) => h.summary);
  const t = useCopy();
  const onWallpaper = useZoOnWallpaperText();
  const [snack, toast] = useZoSnackBar('today-snack');
  const shown = useMounted();
  // Keeps one identity for as long as home is the same. It is passed to the memoised tiles as
  // onRetry, and a new function on each draw would redraw them every time the refreshing flag
  // changes.
  const refresh = useCallback(() => void home.load(), [home]);

  // A phone can refuse with false or by throwing, and both end in the same hint about swiping
  // down. Catching here also matters because the bell drops the promise, so a rejection would have
  // no handler.
  const openShade = async () => {
    let opened = false;
    try {
      opened = await platform.expandNotifications();
    } catch {
      opened = false;
    }
    // The answer may come after the page has gone, so shown() is asked now, after the wait, and
    // not when the press began.
    if (!opened && shown()) toast(t('vel.action.notifications_failed'));
  };

  return (
    <View style={styles.page} testID="page-today">
      <RefreshableScroll
        testID="today-list"
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={styles.column}
      >
        <View style={styles.header}>
          <ZoText
            testID="today-title"
            variant="displaySmall"
            size={28}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            style={[styles.title, onWallpaper]}
          >
            {todayTitle(home)}
          </ZoText>
          <RefreshButton testID="today-refresh" refreshing={refreshing} onRefresh={refresh} />
          <IconAction
            testID="today-notifications"
            glyph={VelGlyphs.bell}
            label={t('vel.action.notifications')}
            onPress={() => void openShade()}
            onWallpaper
          />
          <IconAction
            testID="today-search"
            glyph={VelGlyphs.search}
            label={t('vel.drawer.search')}
            onPress={props.onSearch}
            onWallpaper
          />
          <IconAction
            testID="today-settings"
            glyph={VelGlyphs.sliders}
            label={t('vel.settings.title')}
            onPress={props.onSettings}
            onWallpaper
          />
        </View>
        <TodayTiles
          home={home}
          platform={platform}
          overlay={overlay}
          openUrl={openUrl}
          onSignIn={onSignIn}
          onRetry={refresh}
        />
      </RefreshableScroll>
      {snack}
    </View>
  );
}

interface TodayTilesProps
  extends Pick<TodayPageProps, 'home' | 'platform' | 'overlay' | 'openUrl' | 'onSignIn'> {
  /**
   * Reloads the whole dashboard and serves the notice of a failed refresh. The error shown when
   * there are no figures does not use it: that one calls reloadSummary.
   */
  onRetry: () => void;
}

/**
 * Everything under the header. It redraws when the summary, the flags, a
 * plan item's finishing or the refresh's failure change, not when a reload
 * starts or the ideas come. What the configuration steers (the flags, the
 * low-balance threshold) is read as it draws, as the page always read it.
 */
const TodayTiles = memo(function TodayTiles(props: TodayTilesProps) {
  // The memo compares these props by identity, so the parent must pass the same objects and
  // functions between draws for it to save any work.
  const { home, platform, overlay, onRetry } = props;
  // These calls only subscribe; the values are read from the controller further down. As home
  // stays the same object, the memo sees no change in it, so a field drawn here without its own
  // subscription would go stale.
  useObservable(home, (h) => h.summary);
  useObservable(home, (h) => h.flags);
  useObservable(home, (h) => h.finishing);
  useObservable(home, (h) => h.summaryRefreshFailure);
  useObservable(home, (h) => h.summaryUpdatedAt);
  // Calls the method inside the selector, so a threshold that comes out different when the
  // controller reports a change redraws the banner.
  useObservable(home, (h) => h.lowCreditThreshold());
  const t = useCopy();
  const onWallpaper = useZoOnWallpaperText();
  const p = useZo().palette;

  // Held in a constant so that a check on its kind narrows the type for the code below, and one
  // draw works from one summary.
  const summary = home.summary;
  const flags = home.flags;
  const stale = home.summaryRefreshFailure;
  const updatedAt = home.summaryUpdatedAt;
  // Describes the plan write in progress, if there is one. Its presence disables both plan
  // buttons, and its status picks the one that spins: with "done", the done button is busy and
  // skip is merely disabled.
  const finishing = home.finishing;

  return (
    <>
      <ZoLowBalanceBanner
        funding={home.wallet}
        threshold={home.lowCreditThreshold()}
        checkoutUrl={home.checkoutUrl}
        lookup={Copy.lookup}
        openUrl={props.openUrl}
        overlay={overlay}
      />
      {stale ? (
        <RefreshFailed testID="today-refresh-failed" failure={stale} onRetry={onRetry} />
      ) : null}
      {updatedAt ? (
        // Figures kept from before, until the service answers (or when it could not).
        <ZoText testID="today-updated" variant="bodySmall" style={onWallpaper}>
          {t('vel.refresh.updated', { time: formatWhen(updatedAt) })}
        </ZoText>
      ) : null}
      {summary.kind === 'SignedOut' ? (
        <SignInButton testID="today-signin" onSignIn={props.onSignIn} />
      ) : null}
      {summary.kind === 'Failed' ? (
        <LoadError
          testID="today-error"
          error={summary.error}
          onRetry={() => void home.reloadSummary()}
          onSignIn={props.onSignIn}
        />
      ) : (
        <>
          {flags.plan ? (
            <StateTile
              testID="tile-next-video"
              label={t('vel.tile.next_video')}
              state={summary}
              onTap={() => void Target.plan.open(platform).catch(() => false)}
              builder={(s) => <NextVideo summary={s} />}
              actions={(s) => {
                // The item drawn here is the one a tap finishes, whatever loads meanwhile.
                const id = s.nextPlan?.id;
                // The loose comparison covers both cases without an id: undefined when there is no
                // plan, null when the plan came without one. An empty string would still get
                // buttons.
                if (id == null) return null;
                // Returns null in place of a handler while a write runs, which disables the
                // button. Two presses before the next redraw can still both reach finishPlan, so
                // the controller has to turn down the second itself.
                const finish = (status: string) =>
                  finishing ? null : () => void home.finishPlan(id, status);
                // Both buttons go through finish with the same id and differ in the status they
                // send.
                return (
                  <>
                    <ZoButton
                      testID="plan-done"
                      kind="secondary"
                      busy={finishing?.status === 'done'}
                      expand={false}
                      label={t('vel.plan.done')}
                      onPressed={finish('done')}
                    />
                    <ZoButton
                      testID="plan-skip"
                      kind="ghost"
                      busy={finishing?.status === 'skipped'}
                      expand={false}
                      label={t('vel.plan.skip')}
                      onPressed={finish('skipped')}
                    />
                  </>
                );
              }}
            />
          ) : null}
          <TilePair>
            <StateTile
              testID="tile-credits"
              label={t('vel.tile.credits')}
              state={summary}
              fill
              builder={(s) => <BigValue text={formatInt(s.credits)} />}
            />
            <StateTile
              testID="tile-wallet"
              label={t('vel.tile.wallet')}
              state={summary}
              fill
              builder={(s) => <BigValue text={s.wallet ? formatMoney(s.wallet) : '-'} />}
            />
          </TilePair>
          <TilePair>
            <StateTile
              testID="tile-videos"
              label={t('vel.tile.videos')}
              state={summary}
              fill
              builder={(s) => <BigValue text={formatInt(s.videosCreated)} />}
            />
            <StateTile
              testID="tile-streak"
              label={t('vel.tile.streak')}
              state={summary}
              fill
              onTap={() => {
                // The streak tile gets this handler in each state, but only a Ready summary has a
                // value to show. The check also lets the type checker accept summary.value below.
                if (summary.kind !== 'Ready') return;
                // The sheet gets the gamification of this draw and keeps it, so a reload while it
                // is open does not change its figures. The catch is there because the sheet's code
                // is imported on demand and that import can fail; the tap then does nothing.
                void showProgressSheet(overlay, summary.value.gamification).catch(() => {});
              }}
              builder={(s) => (
                <>
                  <BigValue text={String(s.gamification.streakDays)} />
                  <Muted size={12}>{levelLine(s)}</Muted>
                </>
              )}
            />
          </TilePair>
          <StateTile
            testID="tile-performance"
            label={t('vel.tile.performance')}
            state={summary}
            builder={(s) =>
              s.performance ? (
                <View style={styles.performance}>
                  <BigValue text={formatInt(s.performance.views)} />
                  <Muted>
                    {`${formatInt(s.performance.followers)}  |  ${growthText(s.performance.growthPct)}`}
                  </Muted>
                </View>
              ) : (
                <Muted>{t('vel.empty.no_analytics')}</Muted>
              )
            }
          />
          <StateTile
            testID="tile-badges"
            label={t('vel.tile.badges')}
            state={summary}
            builder={(s) =>
              s.gamification.badges.length === 0 ? (
                <Muted>{t('vel.empty.no_badges')}</Muted>
              ) : (
                <Chips items={s.gamification.badges} outlined />
              )
            }
          />
          {summary.kind === 'Ready' && summary.value.motivation ? (
            <NeuCard>
              <View style={styles.motivation} testID="today-motivation">
                <ZoText variant="labelMedium" size={12} color={p.onSurfaceMuted}>
                  {t('vel.tile.motivation')}
                </ZoText>
                <ZoText size={15}>{summary.value.motivation}</ZoText>
              </View>
            </NeuCard>
          ) : null}
          {flags.checkin ? <_CheckIn home={home} /> : null}
        </>
      )}
    </>
  );
});

/** Two tiles side by side, each half the row however long its text. */
function TilePair({ children }: { children: readonly [ReactNode, ReactNode] }) {
  // The index is a sound key here because the pair has a fixed length and order. With a column 332
  // wide and the gap of 12, each half gets (332 - 12) / 2 = 160.
  return (
    <View style={styles.row}>
      {children.map((tile, i) => (
        <View key={i} style={styles.half}>
          {tile}
        </View>
      ))}
    </View>
  );
}

function NextVideo({ summary }: { summary: HomeSummary }) {
  // Two things can be missing separately: without a plan the tile shows the empty text, and a plan
  // without a time shows its title alone.
  const plan = summary.nextPlan;
  if (!plan) return <Muted>{Copy.t('vel.empty.no_plan')}</Muted>;
  return (
    <>
      <ZoText testID="next-video-title" variant="titleMedium" size={18}>
        {plan.title}
      </ZoText>
      {plan.scheduledAt ? (
        <Muted testID="next-video-when">{formatWhen(plan.scheduledAt)}</Muted>
      ) : null}
    </>
  );
}

/**
 * In half, flexBasis 0 makes the two tiles share the row from zero and not from their text's
 * width; with an automatic basis the longer text would take more room. The performance row wraps,
 * so a long follower line moves below the views.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  title: { flex: 1, marginRight: 4 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, flexBasis: 0 },
  performance: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12 },
  motivation: { gap: 6 },
});
