import { memo, useEffect, useState, type ReactNode } from 'react';

/** How many rows are drawn at first and how many more in each later task. */
const ROWS_PER_PART = 20;

/**
 * How many of a long list's `total` rows to draw now: the first `first` at
 * once, then `step` more in each later task until all are drawn. Drawing a
 * hundred cards in one go holds a slow phone's thread for longer than a tap
 * may wait; the rows a screen shows first come first.
 */
export function useZoDrawnCount(
  total: number,
  first = ROWS_PER_PART,
  step = ROWS_PER_PART,
): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    const timer = setTimeout(() => setDrawn((n) => n + step), 0);
    return () => clearTimeout(timer);
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}

interface PartProps<T> {
  readonly items: readonly T[];
  readonly start: number;
  readonly row: (item: T, index: number) => ReactNode;
}

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

// A part whose items and row are as before draws as before: while the list
// grows only its list redraws, so each new part costs its own rows rather
// than a redraw of every row above it.
const Part = memo(
  function Part<T>({ items, start, row }: PartProps<T>) {
    return <>{items.map((item, i) => row(item, start + i))}</>;
  },
  (a, b) => a.start === b.start && a.row === b.row && same(a.items, b.items),
) as <T>(props: PartProps<T>) => ReactNode;

/** The rows of a long list, drawn a part at a time (see `useZoDrawnCount`). */
export function ZoDrawnRows<T>({
  items,
  row,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
}) {
  const drawn = useZoDrawnCount(items.length);
  const parts: ReactNode[] = [];
  for (let start = 0; start < drawn; start += ROWS_PER_PART)
    parts.push(
      <Part
        key={start}
        items={items.slice(start, Math.min(drawn, start + ROWS_PER_PART))}
        start={start}
        row={row}
      />,
    );
  return <>{parts}</>;
}
