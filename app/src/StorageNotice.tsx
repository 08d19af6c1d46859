import type { ZoStorageHealth } from '@zo/core';
import { useObservable, useZoSnackBar } from '@zo/design';
import { useEffect, useRef } from 'react';

import { Copy } from './core/copy';

/**
 * Tells the user once, when the phone's storage first refuses, that what
 * they change now lasts until the app closes. A second store refusing too
 * tells nothing new.
 */
export function StorageNotice({ health }: { health: ZoStorageHealth }) {
  useObservable(health);
  const [snack, show] = useZoSnackBar('storage-notice');
  const told = useRef(false);
  const memoryOnly = health.memoryOnly;
  useEffect(() => {
    if (!memoryOnly || told.current) return;
    told.current = true;
    show(Copy.t('vel.storage.memory_only'));
  }, [memoryOnly, show]);
  return snack;
}
