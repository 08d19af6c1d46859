import { useCallback, useEffect, useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import { zoOverlayFocus } from './overlayFocus';
import type { ZoOverlayHoldOptions } from './overlayFocus.types';

/**
 * Keeps focus in an overlay while `open`: hand `overlayRef` to the view that
 * draws the whole overlay (backdrop included) and `panelRef` to the panel
 * that takes focus. Closing gives focus back to what opened it.
 */
export function useZoOverlayFocus(open: boolean, options: ZoOverlayHoldOptions = {}) {
  const overlayRef = useRef<View>(null);
  const panelRef = useRef<View>(null);
  const focusFirst = options.focusFirst ?? false;
  useEffect(() => {
    if (!open) return;
    const held = zoOverlayFocus.hold(overlayRef.current, panelRef.current, { focusFirst });
    return () => held.release();
  }, [open, focusFirst]);
  return { overlayRef, panelRef };
}

/**
 * A full page opened over the home screen (sign-in, help, refunds) is as
 * modal as a sheet: hand the ref and props it returns to the view that draws the whole
 * page. While it is shown focus moves into it (to a field marked for it, else
 * the page itself, named by `label`), Tab stays inside, what lies behind is
 * out of reach and hidden from the screen reader, and closing gives focus
 * back to what opened it. A page opened over it takes over until it closes.
 */
export function useZoModalPage(
  label: string | undefined,
): readonly [ref: (view: View | null) => void, props: ViewProps] {
  const { overlayRef, panelRef } = useZoOverlayFocus(true);
  const ref = useCallback(
    (view: View | null) => {
      overlayRef.current = view;
      panelRef.current = view;
    },
    [overlayRef, panelRef],
  );
  return [ref, zoOverlayFocus.panelProps(label)] as const;
}

/** Released faster than this downwards (logical pixels per second), a dragged sheet closes. */
export const ZO_SHEET_FLING = 700;

/**
 * Whether a sheet dragged down by `distance` and let go at `velocity`
 * (logical pixels per second, downwards positive) closes: a downward fling
 * closes it, an upward one keeps it, and otherwise it closes once pulled down
 * past half its height.
 */
export function zoSheetDragCloses(distance: number, velocity: number, height: number): boolean {
  if (velocity > ZO_SHEET_FLING) return true;
  if (velocity < -ZO_SHEET_FLING) return false;
  return height > 0 && distance > height / 2;
}
