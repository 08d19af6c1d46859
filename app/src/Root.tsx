import { useZoFonts, useMounted, ZoErrorBoundary } from '@zo/design';
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';

import { loadGallery, wantsGallery } from './dev/galleryRoute';
import { HostFrame } from './host/HostFrame';
import type { Velora } from './main';
import { StartupFailure } from './StartupFailure';
import { VeloraApp } from './VeloraApp';

const Gallery = loadGallery ? lazy(loadGallery) : null;

/**
 * Shows the root view once start-up is done and the first frame's fonts are
 * in; until then nothing is drawn (the splash screen stays on Android), so
 * no text flashes in the system font. A start-up that fails shows its view,
 * whose retry runs start-up afresh with `restart`.
 */
export function Root({
  starting,
  restart,
}: {
  starting: Promise<Velora>;
  restart: () => Promise<Velora>;
}) {
  const fontsReady = useZoFonts();
  const mounted = useMounted();
  const [velora, setVelora] = useState<Velora | null>(null);
  const [attempt, setAttempt] = useState(starting);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    attempt.then(
      (v) => {
        // The whole launcher is drawn in this one update: as a transition it
        // is built in slices that leave the thread free between them, rather
        // than in one task that holds every input until it is done.
        if (mounted()) startTransition(() => setVelora(v));
      },
      () => {
        if (mounted()) setFailed(true);
      },
    );
  }, [attempt, mounted]);
  const retry = () => {
    setFailed(false);
    setAttempt(restart());
  };
  const ready = velora && fontsReady ? velora : null;
  if (Gallery && wantsGallery()) {
    return ready ? (
      <Suspense fallback={null}>
        <Gallery velora={ready} />
      </Suspense>
    ) : null;
  }
  return (
    <HostFrame whenIdle={ready?.idle.whenIdle ?? null}>
      {failed ? (
        <StartupFailure onRetry={retry} />
      ) : ready ? (
        // The frame's own failure: the launcher says so, with a retry, and keeps what is stored.
        <ZoErrorBoundary fallback={(again) => <StartupFailure onRetry={again} />}>
          <VeloraApp velora={ready} />
        </ZoErrorBoundary>
      ) : null}
    </HostFrame>
  );
}
