import { cssColor, useZo, ZoButton, ZoText } from '@zo/design';
import { StyleSheet, View } from 'react-native';

import { Copy } from '../../core/copy';
import type { VideoIdea } from '../../core/creatorData';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { Target } from '../../core/targets';
import { TileCard } from '../../shared/tiles';

const BADGE = 52;

export interface IdeaCardProps {
  idea: VideoIdea;
  /** Given only while planning is open. */
  onPlan?: (() => void) | null;
  /** The idea is being added to the plan: its button is busy. */
  planning?: boolean;
  /** Run before the idea opens in the studio. */
  onOpen: () => void;
  platform: Pick<LauncherPlatform, 'openTarget'>;
}

/** One scored idea: a tap opens the studio on a new video seeded with it. */
export function IdeaCard({ idea, onPlan, planning, onOpen, platform }: IdeaCardProps) {
  const tokens = useZo();
  const p = tokens.palette;
  const open = () => {
    onOpen();
    void Target.idea(idea.id)
      .open(platform)
      .catch(() => false);
  };
  return (
    <TileCard
      testID={`idea-${idea.id}`}
      // Named by what it shows: its score, title and reason.
      onTap={open}
      actions={
        onPlan ? (
          <View style={styles.actions}>
            <ZoButton
              testID={`idea-${idea.id}-plan`}
              kind="secondary"
              busy={planning ?? false}
              expand={false}
              label={Copy.t('vel.idea.plan')}
              onPressed={onPlan}
            />
          </View>
        ) : null
      }
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: cssColor(p.primary) }]}>
          <ZoText
            variant="labelLarge"
            size={20}
            color={tokens.onPrimary}
            testID={`idea-${idea.id}-score`}
          >
            {String(idea.score)}
          </ZoText>
        </View>
        <View style={styles.column}>
          <ZoText variant="titleMedium" size={16} testID={`idea-${idea.id}-title`}>
            {idea.title}
          </ZoText>
          {idea.reason ? <ZoText color={p.onSurfaceMuted}>{idea.reason}</ZoText> : null}
        </View>
      </View>
    </TileCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 4 },
  // Under the title and reason, beside the score.
  actions: { marginLeft: BADGE + 12 },
});
