import { useZoFonts, useMounted } from '@zo/design';
import { lazy, Suspense, useEffect, useState } from 'react';

import { wantsGallery } from './dev/galleryRoute';
import { HostFrame } from './host/HostFrame';
import type { Velora } from './main';
import { VeloraApp } from './VeloraApp';

// A page for developers; it stays out of the launcher's first bundle.
const Gallery = lazy(() => import('./dev/Gallery'));

/**
 * Shows the root view once start-up is done and the first frame's fonts are
 * in; until then nothing is drawn (the splash screen stays on Android), so
 * no text flashes in the system font.
 */
export function Root({ starting }: { starting: Promise<Velora> }) {
  const fontsReady = useZoFonts();
  const mounted = useMounted();
  const [velora, setVelora] = useState<Velora | null>(null);
  useEffect(() => {
    void starting.then((v) => {
      if (mounted()) setVelora(v);
    });
  }, [starting, mounted]);
  const ready = velora && fontsReady ? velora : null;
  if (wantsGallery()) {
    return ready ? (
      <Suspense fallback={null}>
        <Gallery velora={ready} />
      </Suspense>
    ) : null;
  }
  return <HostFrame>{ready ? <VeloraApp velora={ready} /> : null}</HostFrame>;
}
