/** A mouse that moves further than this before it is let go drags; less is a click. */
const DRAG_SLOP = 6;
/** Dragged past this share of a page, or flung, the pager turns to the next page. */
const TURN_SHARE = 0.2;
/** Logical pixels per millisecond. */
const FLING_SPEED = 0.4;
/** How long a turn's slide may take before snapping is given back to the browser. */
const SETTLE_MS = 600;

/**
 * The page a drag ends on: the next one in the drag's direction once it went
 * far enough or was flung, else the one it started from; never past either end.
 */
export function dragTarget(
  from: number,
  dragged: number,
  velocity: number,
  width: number,
  pages: number,
): number {
  let page = from;
  if (dragged > width * TURN_SHARE || velocity > FLING_SPEED) page = from + 1;
  else if (dragged < -width * TURN_SHARE || velocity < -FLING_SPEED) page = from - 1;
  return Math.max(0, Math.min(pages - 1, page));
}

/**
 * Lets a mouse drag a paging scroller sideways as a finger swipes it: the
 * pages follow the pointer and, let go, turn or slide back. Touch and pens
 * keep the browser's own scrolling. Returns what stops it.
 */
export function dragPagesWithMouse(el: HTMLElement, pages: () => number): () => void {
  let drag: {
    id: number;
    x: number;
    scroll: number;
    scale: number;
    moved: boolean;
    last: { x: number; t: number };
    velocity: number;
  } | null = null;
  let settle: ReturnType<typeof setTimeout> | null = null;

  const restoreSnap = () => {
    if (settle) clearTimeout(settle);
    settle = null;
    el.style.removeProperty('scroll-snap-type');
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    if ((e.target as Element | null)?.closest?.('input, textarea, [contenteditable]')) return;
    restoreSnap();
    // The frame may be drawn scaled; the pages move in their own pixels.
    const scale = el.getBoundingClientRect().width / el.clientWidth || 1;
    const now = { x: e.clientX, t: e.timeStamp };
    drag = {
      id: e.pointerId,
      x: e.clientX,
      scroll: el.scrollLeft,
      scale,
      moved: false,
      last: now,
      velocity: 0,
    };
  };

  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = (e.clientX - drag.x) / drag.scale;
    if (!drag.moved) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      drag.moved = true;
      el.setPointerCapture?.(e.pointerId);
      // Snapping would pull the pages back under the pointer at every move.
      el.style.setProperty('scroll-snap-type', 'none');
      el.style.setProperty('user-select', 'none');
    }
    const dt = e.timeStamp - drag.last.t;
    if (dt > 0) drag.velocity = -(e.clientX - drag.last.x) / drag.scale / dt;
    drag.last = { x: e.clientX, t: e.timeStamp };
    el.scrollLeft = drag.scroll - dx;
  };

  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { moved, scroll, velocity, last } = drag;
    drag = null;
    if (!moved) return;
    el.style.removeProperty('user-select');
    const width = el.clientWidth;
    // A pointer that rested before it was let go threw nothing.
    const still = e.timeStamp - last.t > 100;
    const page = dragTarget(
      Math.round(scroll / width),
      el.scrollLeft - scroll,
      still ? 0 : velocity,
      width,
      pages(),
    );
    const reduce = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // The element's own method: a scroll view puts one of its own, of another shape, in its place.
    const scrollWith = Element.prototype.scrollTo as (this: Element, o: ScrollToOptions) => void;
    scrollWith.call(el, { left: page * width, behavior: reduce ? 'auto' : 'smooth' });
    settle = setTimeout(restoreSnap, reduce ? 0 : SETTLE_MS);
  };

  // The release that ends a drag is not also a click on what lies under it.
  let swallowClick = false;
  const onUpCapture = (e: PointerEvent) => {
    swallowClick = drag?.moved === true && e.pointerId === drag.id;
  };
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUpCapture, true);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onUp);
  el.addEventListener('click', onClick, true);
  return () => {
    restoreSnap();
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUpCapture, true);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onUp);
    el.removeEventListener('click', onClick, true);
  };
}
