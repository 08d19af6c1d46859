export const COLUMNS = 4;
export const ROW_GAP = 18;
export const COLUMN_GAP = 8;
export const PADDING = 16;
/**
 * Tiles fade out over this height as they scroll up under the search field,
 * so no cut-off strip of a tile shows against it.
 */
export const TOP_FADE = 14;
/** Tiles are 0.82 as wide as they are high. */
const ASPECT = 0.82;

export interface GridGeometry {
  tileWidth: number;
  tileHeight: number;
  /** A row of tiles with the gap under it. */
  rowHeight: number;
}

export function drawerGeometry(width: number): GridGeometry {
  const tileWidth = (width - PADDING * 2 - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS;
  const tileHeight = tileWidth / ASPECT;
  return { tileWidth, tileHeight, rowHeight: tileHeight + ROW_GAP };
}

/** The rows a viewport of `height` scrolled to `top` touches, not yet kept inside the grid. */
export function rowSpan(
  top: number,
  height: number,
  rowHeight: number,
): { from: number; to: number } {
  if (rowHeight <= 0) return { from: 0, to: -1 };
  const y = Math.max(0, top);
  return {
    from: Math.floor((y - PADDING) / rowHeight),
    // A row whose top is the viewport's bottom edge does not show yet.
    to: Math.ceil((y + Math.max(0, height) - PADDING) / rowHeight) - 1,
  };
}

/**
 * The rows to build, first and last inclusive: the span widened by
 * `overscan` rows on each side and kept inside a grid of `rowCount` rows.
 * Empty (last below first) when there are no rows.
 */
export function visibleRows(
  span: { from: number; to: number },
  rowCount: number,
  overscan: number,
): { first: number; last: number } {
  if (rowCount <= 0 || span.to < span.from) return { first: 0, last: -1 };
  return {
    first: Math.min(rowCount - 1, Math.max(0, span.from - overscan)),
    last: Math.min(rowCount - 1, Math.max(0, span.to + overscan)),
  };
}
