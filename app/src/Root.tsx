import { useZoFonts } from '@zo/design';
import { lazy, Suspense, useEffect, useState } from 'react';

import { wantsGallery } from './dev/galleryRoute';
import { HostFrame } from './host/HostFrame';
import { main, type Velora } from './main';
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
  useEffect(() => {
    let shown = true;
    started ??= main();
    void started.then((v) => {
      if (shown) setVelora(v);
    });
    return () => {
      shown = false;
    };
  }, []);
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
      {ready ? <VeloraApp velora={ready} /> : null}
    </HostFrame>
  );
}
