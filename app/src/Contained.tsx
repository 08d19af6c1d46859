import { ZoEmptyState, ZoErrorBoundary, ZoGlyphs, ZoSurface } from '@zo/design';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCopy } from './core/copy';

/**
 * One part of the launcher (a page, the drawer, a sheet) whose failure
 * stays its own: if it throws while drawing, it says so with a retry in
 * its place, and the rest of the launcher keeps working.
 */
export function Contained({ part, children }: { part: string; children: ReactNode }) {
  return (
    <ZoErrorBoundary fallback={(retry) => <PartFailure part={part} onRetry={retry} />}>
      {children}
    </ZoErrorBoundary>
  );
}

function PartFailure({ part, onRetry }: { part: string; onRetry: () => void }) {
  const t = useCopy();
  return (
    <View style={styles.fill} testID={`${part}-failed`}>
      {/* On a surface, so the text reads over any wallpaper. */}
      <ZoSurface padding={0}>
        <ZoEmptyState
          icon={ZoGlyphs.circleAlert}
          title={t('vel.part.failed')}
          body={t('vel.part.failed_body')}
          actionLabel={t('vel.startup.retry')}
          onAction={onRetry}
          testID={`${part}-failed-state`}
        />
      </ZoSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
});
