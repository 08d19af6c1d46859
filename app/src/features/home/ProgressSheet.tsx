/*
 * Draws a creator's progress as a scrolling page and wraps it in a full-height modal sheet. The
 * figures come in as one gamification value and are drawn as given, so nothing is loaded or
 * changed here. The modal keeps its own visible flag: a dismissal clears the flag, and the caller
 * hears through onClosed when the sheet reports that it has closed.
 */
import { cssColor, useZo, ZoText } from '@zo/design';
import { ZoSheet } from '@zo/design/src/sheets';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy } from '../../core/copy';
import type { Gamification } from '../../core/creatorData';
import { formatInt } from '../../creator/formatters';
import { Chips, Muted } from '../../shared/tiles';

/** The creator's level, experience, streak and badges, in full. */
export function ProgressSheet({ gamification: g }: { gamification: Gamification }) {
  const p = useZo().palette;
  return (
    <ScrollView contentContainerStyle={styles.body} testID="progress-sheet">
      <ZoText variant="labelLarge" size={20} accessibilityRole="header">
        {Copy.t('vel.progress.title')}
      </ZoText>
      <ZoText variant="labelLarge" size={28} testID="progress-level">
        {`${Copy.t('vel.tile.level')} ${g.level}`}
      </ZoText>
      <Muted testID="progress-xp">{Copy.t('vel.progress.xp', { n: formatInt(g.xp) })}</Muted>
      <ZoText testID="progress-streak">{`${g.streakDays} ${Copy.t('vel.tile.streak')}`}</ZoText>
      <View style={[styles.divider, { backgroundColor: cssColor(p.border) }]} />
      <ZoText variant="titleSmall">{Copy.t('vel.tile.badges')}</ZoText>
      {g.badges.length === 0 ? (
        <Muted>{Copy.t('vel.empty.no_badges')}</Muted>
      ) : (
        <Chips items={g.badges} outlined={false} testID="progress-badges" />
      )}
    </ScrollView>
  );
}

/** The sheet in its modal frame, as the overlay draws it; it may take the whole height. */
export function ProgressModal({
  gamification,
  onClosed,
}: {
  gamification: Gamification;
  /**
   * Ends the overlay entry, so it is passed to the sheet's own onClosed and not called from the
   * dismissal.
   */
  onClosed: () => void;
}) {
  // Starts out true because mounting the modal is what opens it; nothing sets it back to true, so
  // a second opening needs a new mount.
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  return (
    <ZoSheet
      visible={visible}
      onDismiss={close}
      onClosed={onClosed}
      fullHeight
      testID="progress-modal"
    >
      <SafeAreaView edges={['bottom']}>
        <ProgressSheet gamification={gamification} />
      </SafeAreaView>
    </ZoSheet>
  );
}

/**
 * The divider has no colour here because that comes from the current palette at draw time.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
});
