import { useZoFonts } from '@zo/design';
import { lazy, Suspense, useEffect, useState } from 'react';

import { wantsGallery } from './dev/galleryRoute';
import { HostFrame } from './host/HostFrame';
import { main, type Velora } from './main';
import { StartupFailure } from './StartupFailure';
import { VeloraApp } from './VeloraApp';

let started: Promise<Velora> | null = null;

// A page for developers; it stays out of the launcher's first bundle.
const Gallery = lazy(() => import('./dev/Gallery'));

/**
 * Runs start-up once per process and shows the root view when it is done
 * and the first frame's fonts are in; until then nothing is drawn (the splash
 * screen stays on Android), so no text flashes in the system font.
 */
export function Root() {
  const fontsReady = useZoFonts();
  const [velora, setVelora] = useState<Velora | null>(null);
  // A failed start-up shows its view; each retry runs start-up afresh.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    const starting = (started ??= main());
    starting.then(
      (v) => {
        if (shown) setVelora(v);
      },
      () => {
        if (started === starting) started = null;
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  const ready = velora && fontsReady ? velora : null;
  if (wantsGallery()) {
    return ready ? (
      <Suspense fallback={null}>
        <Gallery velora={ready} />
      </Suspense>
    ) : null;
  }
  return (
    <HostFrame navigator={ready?.navigator}>
      {failed ? <StartupFailure onRetry={retry} /> : ready ? <VeloraApp velora={ready} /> : null}
    </HostFrame>
  );
}
