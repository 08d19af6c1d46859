import { useEffect, useState, type ReactNode } from 'react';

/**
 * How many of a long list's `total` rows to draw now: the first `first` at
 * once, then `step` more in each later task until all are drawn. Drawing a
 * hundred cards in one go holds a slow phone's thread for longer than a tap
 * may wait; the rows a screen shows first come first.
 */
export function useZoDrawnCount(total: number, first = 20, step = 20): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    const timer = setTimeout(() => setDrawn((n) => n + step), 0);
    return () => clearTimeout(timer);
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}

/** The rows of a long list, drawn a part at a time (see `useZoDrawnCount`). */
export function ZoDrawnRows<T>({
  items,
  row,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
}) {
  const drawn = useZoDrawnCount(items.length);
  return <>{items.slice(0, drawn).map(row)}</>;
}
