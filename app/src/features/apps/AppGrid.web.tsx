import { cssColor, useZo, useZoTheme, withAlpha } from '@zo/design';
import {
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type UIEvent,
} from 'react';

import type { InstalledApp } from '../../core/launcherChannel';
import { PHONE_SCREEN } from '../../host/phoneScreen';
import type * as Contract from './AppGrid';
import type { AppGridProps } from './AppGrid.types';
import { TileView, tileClasses, type TileClasses } from './web/tileView';
import {
  COLUMN_GAP,
  COLUMNS,
  PADDING,
  TOP_FADE,
  drawerGeometry,
  rowSpan,
  visibleRows,
} from './gridGeometry';

export type { AppGridProps } from './AppGrid.types';

const h = createElement;
/** Rows built beyond each edge of the viewport, so a scroll shows tiles, not gaps. */
const OVERSCAN = 1;
/** The drawer's grid before it is laid out: the screen less the search field. */
const FIRST_GUESS = PHONE_SCREEN.height - 75;

// The scroller is placed over a box that takes the page's free height, so
// its size never follows its content: a search that changes the number of
// rows lays out the grid alone, not the page around it.
const frameStyle: CSSProperties = { flex: '1 1 0', minHeight: 0, position: 'relative' };

const scrollerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  contain: 'strict',
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'thin',
};

// Over the scroller, clear of its scroll bar, taking no pointer.
const fadeStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 8,
  height: TOP_FADE,
  pointerEvents: 'none',
};

/**
 * On web the grid is a plain scrolling element with absolutely placed rows.
 * The list components of React Native for web measure every cell after each
 * change, which alone costs more than a frame per keystroke with the CPU of
 * a modest phone; here a row is a fixed height, so nothing is measured.
 *
 * Rows are recycled through a fixed pool of slots: scrolling by a row moves
 * one slot to the new row and updates its tiles in place.
 */
export function AppGrid({ testID, apps, width, resetKey, tileFor }: AppGridProps) {
  const classes = tileClasses(useZoTheme());
  const surface = useZo().palette.surface;
  const { tileWidth, tileHeight, rowHeight } = drawerGeometry(width);
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({
    height: FIRST_GUESS,
    span: rowSpan(0, FIRST_GUESS, rowHeight),
  }));
  const geometry = useRef({ rowHeight, height: view.height });
  useLayoutEffect(() => {
    geometry.current = { rowHeight, height: view.height };
  });

  // Where the grid is scrolled to, as the last scroll event said; reading it
  // back from the element would force a layout in the middle of a commit.
  const scrolledTo = useRef(0);

  const follow = (top: number, height: number) => {
    scrolledTo.current = top;
    const span = rowSpan(top, height, geometry.current.rowHeight);
    setView((v) =>
      v.height === height && v.span.from === span.from && v.span.to === span.to
        ? v
        : { height, span },
    );
  };

  // A resize is reported after layout and before paint, so a wrong first
  // guess is put right within the first frame.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => follow(el.scrollTop, el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const firstSearch = useRef(true);
  useLayoutEffect(() => {
    if (firstSearch.current) {
      firstSearch.current = false;
      return;
    }
    const el = scroller.current;
    if (el && scrolledTo.current !== 0) {
      el.scrollTop = 0;
      follow(0, geometry.current.height);
    }
  }, [resetKey]);

  // The search whose frame is out, null before the first one is: the
  // overscan rows join once the visible ones are on the screen.
  const [settled, setSettled] = useState<string | null>(null);
  const fresh = settled !== resetKey;
  useEffect(() => {
    if (!fresh) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(resetKey), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh, resetKey]);

  const rowCount = Math.ceil(apps.length / COLUMNS);
  const shown = visibleRows(view.span, rowCount, 0);
  const { first, last } = settled === null ? shown : visibleRows(view.span, rowCount, OVERSCAN);
  const pool = Math.ceil(view.height / rowHeight) + 1 + 2 * OVERSCAN;
  const slots: (ReactElement | undefined)[] = new Array(pool);
  const cell = cellStyle(tileWidth, tileHeight);
  for (let row = first; row <= last; row++) {
    const slot = row % pool;
    slots[slot] = h(Row, {
      key: slot,
      apps,
      start: row * COLUMNS,
      top: PADDING + row * rowHeight,
      height: tileHeight,
      cell,
      classes,
      tileFor,
      // Off the screen during a new search: updated once its frame is out,
      // so they do not delay the rows that are on the screen.
      frozen: fresh && (row < shown.first || row > shown.last),
    });
  }

  return (
    <div style={frameStyle}>
      <div
        ref={scroller}
        data-testid={testID}
        style={scrollerStyle}
        onScroll={(e: UIEvent<HTMLDivElement>) =>
          follow(e.currentTarget.scrollTop, e.currentTarget.clientHeight)
        }
        // A drag over the results puts the keyboard away, as on the phone.
        onTouchMove={() => {
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        }}
      >
        <div style={{ position: 'relative', height: PADDING * 2 + rowCount * rowHeight }}>
          {slots}
        </div>
      </div>
      <div
        aria-hidden
        data-testid={`${testID}-fade`}
        style={{
          ...fadeStyle,
          background: `linear-gradient(${cssColor(surface)}, ${cssColor(withAlpha(surface, 0))})`,
        }}
      />
    </div>
  );
}

({ AppGrid }) satisfies typeof Contract;

// A cache of the last tile size's style object: grids of the same size share it.
let lastCell: { width: number; height: number } | null = null;

/** One style object per tile size, so tiles see the same style from render to render. */
function cellStyle(width: number, height: number) {
  if (lastCell?.width !== width || lastCell.height !== height) lastCell = { width, height };
  return lastCell;
}

interface RowProps {
  apps: readonly InstalledApp[];
  start: number;
  top: number;
  height: number;
  cell: { width: number; height: number };
  classes: TileClasses;
  tileFor: AppGridProps['tileFor'];
  /** Keeps the tiles it has for now (a row that is built for the first time shows its own). */
  frozen: boolean;
}

const rowStyle = (top: number, height: number): CSSProperties => ({
  position: 'absolute',
  left: PADDING,
  right: PADDING,
  top: 0,
  height,
  transform: `translateY(${top}px)`,
  display: 'flex',
  gap: COLUMN_GAP,
  // A row's size never follows its tiles, so a tile that changes app is
  // laid out without the rest of the grid.
  contain: 'size layout style',
});

/**
 * A row draws its tiles itself: a tile that now shows another app is
 * updated in place, and only in what differs.
 */
const Row = memo(
  function Row({ apps, start, top, height, cell, classes, tileFor }: RowProps) {
    const row = useRef<HTMLDivElement>(null);
    const [tiles] = useState<TileView[]>(() => []);

    useLayoutEffect(() => {
      const el = row.current;
      if (!el) return;
      let column = 0;
      for (; column < COLUMNS && start + column < apps.length; column++) {
        let tile = tiles[column];
        const fresh = !tile;
        if (!tile) tile = tiles[column] = new TileView();
        tile.show(tileFor(apps[start + column]!), classes, cell);
        if (fresh) el.appendChild(tile.element);
      }
      while (tiles.length > column) tiles.pop()!.dispose();
    });

    useLayoutEffect(
      () => () => {
        for (const tile of tiles.splice(0)) tile.dispose();
      },
      [tiles],
    );

    return <div ref={row} style={rowStyle(top, height)} />;
  },
  (a, b) => {
    if (b.frozen && a.top === b.top && a.height === b.height) return true;
    if (
      a.top !== b.top ||
      a.height !== b.height ||
      a.cell !== b.cell ||
      a.classes !== b.classes ||
      a.tileFor !== b.tileFor
    )
      return false;
    for (let i = 0; i < COLUMNS; i++) {
      if (a.apps[a.start + i] !== b.apps[b.start + i]) return false;
    }
    return true;
  },
);
