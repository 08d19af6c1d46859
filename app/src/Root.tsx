import { useEffect, useState } from 'react';

import { HostFrame } from './host/HostFrame';
import { main, type Velora } from './main';
import { VeloraApp } from './VeloraApp';

let started: Promise<Velora> | null = null;

/**
 * Runs start-up once per process and shows the root view when it is done;
 * until then nothing is drawn (the splash screen stays on Android).
 */
export function Root() {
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
  return <HostFrame>{velora ? <VeloraApp velora={velora} /> : null}</HostFrame>;
}
