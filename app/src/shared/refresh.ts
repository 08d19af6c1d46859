import { useMounted } from '@zo/design';
import { useCallback, useRef, useState } from 'react';

/**
 * The state of a page's refresh: `refreshing` from the moment it is asked
 * for until the reload has finished. A second ask while one runs waits for
 * the same reload instead of starting another.
 */
export function useRefresh(reload: () => Promise<void>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const shown = useMounted();
  const refresh = useCallback(() => {
    running.current ??= (async () => {
      setRefreshing(true);
      try {
        await reload();
      } finally {
        running.current = null;
        if (shown()) setRefreshing(false);
      }
    })();
    return running.current;
  }, [reload, shown]);
  return { refreshing, refresh };
}
