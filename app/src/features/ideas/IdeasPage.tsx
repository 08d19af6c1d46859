import type { ZoFunding } from '@zo/core';
import {
  useMounted,
  useObservable,
  useZoOnWallpaperText,
  useZoSnackBar,
  ZoText,
  type ZoOverlay,
} from '@zo/design';
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCopy } from '../../core/copy';
import type { VideoIdea } from '../../core/creatorData';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { NeuCard } from '../../core/NeuCard';
import type { HomeController } from '../../creator/homeController';
import { LoadError } from '../../shared/LoadError';
import { RefreshableScroll, RefreshButton } from '../../shared/Refreshable';
import { Muted, RefreshFailed, SignInButton, StateTile } from '../../shared/tiles';
import { platformDateTimePicker, type DateTimePicker } from './dateTimePicker';
import { IdeaCard } from './IdeaCard';
import { planPick } from './planPick';

export interface IdeasPageProps {
  home: HomeController<ZoFunding>;
  platform: Pick<LauncherPlatform, 'openTarget'>;
  /** Where the web's picker sheets are drawn. */
  overlay: ZoOverlay;
  /** Opens the sign-in page, offered while signed out. */
  onSignIn: () => void;
  /** The platform's pickers when left out. */
  picker?: DateTimePicker;
  /** The local time now; the clock's when left out. */
  now?: () => Date;
}

/** What the page says of each way planning an idea can end. */
const PLAN_TEXT = {
  planned: 'vel.idea.planned',
  failed: 'vel.idea.plan_failed',
  unsure: 'vel.idea.plan_unsure',
} as const;

/**
 * The second page: the ideas the service scored for the creator, best
 * first. A tap opens the studio on a new video seeded with the idea; "Plan
 * this video" asks for a day and a time and adds it to the plan.
 *
 * The header follows the reload, the list only the ideas and their
 * planning: the summary's answer redraws nothing here.
 */
export function IdeasPage(props: IdeasPageProps) {
  const { home, platform, overlay, onSignIn } = props;
  const refreshing = useObservable(home, (h) => h.refreshing);
  useObservable(home, (h) => h.flags);
  const t = useCopy();
  const onWallpaper = useZoOnWallpaperText();
  const [snack, toast] = useZoSnackBar('ideas-snack');
  const picker = useMemo(
    () => props.picker ?? platformDateTimePicker(overlay),
    [props.picker, overlay],
  );
  const refresh = useCallback(() => void home.load(), [home]);
  const flags = home.flags;

  return (
    <View style={styles.page} testID="page-ideas">
      <RefreshableScroll
        testID="ideas-list"
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={styles.column}
      >
        <View style={styles.header}>
          <ZoText
            testID="ideas-title"
            variant="displaySmall"
            size={28}
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.title, onWallpaper]}
          >
            {t('vel.page.ideas')}
          </ZoText>
          {flags.ideas ? (
            <RefreshButton testID="ideas-refresh" refreshing={refreshing} onRefresh={refresh} />
          ) : null}
        </View>
        <IdeasBody
          home={home}
          platform={platform}
          onSignIn={onSignIn}
          picker={picker}
          now={props.now}
          toast={toast}
          onRetry={refresh}
        />
      </RefreshableScroll>
      {snack}
    </View>
  );
}

interface IdeasBodyProps extends Pick<IdeasPageProps, 'home' | 'platform' | 'onSignIn' | 'now'> {
  picker: DateTimePicker;
  toast: (text: string) => void;
  onRetry: () => void;
}

/** Everything under the header: the list, or the state it is in. */
const IdeasBody = memo(function IdeasBody(props: IdeasBodyProps) {
  const { home, platform, picker, toast, onRetry } = props;
  useObservable(home, (h) => h.ideaList);
  useObservable(home, (h) => h.flags);
  useObservable(home, (h) => h.ideasRefreshFailure);
  useObservable(home, (h) => h.planningIdeas);
  const t = useCopy();
  const shown = useMounted();
  const now = props.now ?? (() => new Date());
  // Ideas whose day and time are being picked: a second tap meanwhile opens no second picker.
  const picking = useRef(new Set<string>());

  const plan = async (idea: VideoIdea) => {
    if (picking.current.has(idea.id) || home.isPlanning(idea.id)) return;
    picking.current.add(idea.id);
    let when: Date | null;
    try {
      when = await planPick(picker, now(), shown);
    } finally {
      picking.current.delete(idea.id);
    }
    // Planned meanwhile from another tap: that one's message is the answer.
    if (!when || home.isPlanning(idea.id)) return;
    const result = await home.planIdea(idea, when);
    if (result === 'busy' || !shown()) return;
    toast(t(PLAN_TEXT[result]));
  };

  const flags = home.flags;
  const list = home.ideaList;
  const stale = flags.ideas ? home.ideasRefreshFailure : null;
  let body;
  if (!flags.ideas) {
    body = (
      <NeuCard>
        <ZoText testID="ideas-closed">{t('vel.closed.ideas')}</ZoText>
      </NeuCard>
    );
  } else if (list.kind === 'Ready' && list.value.length === 0) {
    body = (
      <NeuCard>
        <Muted testID="ideas-empty">{t('vel.empty.no_ideas')}</Muted>
      </NeuCard>
    );
  } else if (list.kind === 'Ready') {
    body = list.value.map((idea) => (
      <IdeaCard
        key={idea.id}
        idea={idea}
        platform={platform}
        onOpen={() => home.analytics.track('feature_used', { feature: 'idea_open' })}
        onPlan={flags.plan ? () => void plan(idea) : null}
        planning={home.isPlanning(idea.id)}
      />
    ));
  } else if (list.kind === 'Failed') {
    body = (
      <LoadError testID="ideas-error" error={list.error} onRetry={() => void home.reloadIdeas()} />
    );
  } else if (list.kind === 'SignedOut') {
    // Signed out, the page says what it would show and offers the way in, as Today does.
    body = (
      <>
        <SignInButton testID="ideas-signin" onSignIn={props.onSignIn} />
        <StateTile
          testID="ideas-state"
          label={t('vel.page.ideas')}
          state={list}
          builder={() => null}
        />
      </>
    );
  } else {
    body = (
      <StateTile
        testID="ideas-state"
        label={t('vel.page.ideas')}
        state={list}
        builder={() => null}
      />
    );
  }

  return (
    <>
      {stale ? (
        <RefreshFailed testID="ideas-refresh-failed" failure={stale} onRetry={onRetry} />
      ) : null}
      {body}
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1 },
});
