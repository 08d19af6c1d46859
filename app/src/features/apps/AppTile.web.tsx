import { useZoTheme } from '@zo/design';
import {
  createElement,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { iconPixels, useAppIconBitmap } from './appIconBitmap';
import { cssClass } from './cssClass';
import {
  ICON_SIZE,
  badgeText,
  tileAccessibilityLabel,
  tileLook,
  type AppTileProps,
} from './appTileModel';

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;
const h = createElement;

const cssLooks = new WeakMap<object, ReturnType<typeof makeCss>>();

function makeCss(look: ReturnType<typeof tileLook>) {
  const flat = (style: object) => StyleSheet.flatten(style) as Record<string, unknown>;
  return {
    tile: cssClass({
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      boxSizing: 'border-box',
      background: 'none',
      border: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
    }),
    icon: cssClass({ position: 'relative', width: ICON_SIZE, height: ICON_SIZE }),
    placeholder: cssClass({ position: 'relative', ...flat(look.placeholder) }),
    badge: cssClass({ ...flat(look.badge), display: 'flex', boxSizing: 'border-box' }),
    badgeText: cssClass(flat(look.badgeText)),
    label: cssClass({
      ...flat(look.label),
      marginTop: 6,
      maxWidth: '100%',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    }),
  };
}

function cssLook(look: ReturnType<typeof tileLook>) {
  let out = cssLooks.get(look);
  if (!out) cssLooks.set(look, (out = makeCss(look)));
  return out;
}

const sized = new WeakMap<object, Map<string, string>>();

/** The tile's classes at the size its cell gives; worked out once per cell style. */
function sizedTile(base: string, style: AppTileProps['style']): string {
  if (!style || typeof style !== 'object') return base;
  let byBase = sized.get(style);
  if (!byBase) sized.set(style, (byBase = new Map()));
  let out = byBase.get(base);
  if (!out) {
    const { width, height } = StyleSheet.flatten(style) as ViewStyle;
    out = `${base} ${cssClass({ width, height })}`;
    byBase.set(base, out);
  }
  return out;
}

const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D | null>();

/** The icon canvas's context, set to replace what is drawn (transparent corners included). */
function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  let ctx = contexts.get(canvas);
  if (ctx === undefined) {
    ctx = canvas.getContext('2d');
    if (ctx) ctx.globalCompositeOperation = 'copy';
    contexts.set(canvas, ctx);
  }
  return ctx;
}

// A new canvas costs far more on its first drawing than on later ones, so
// the canvases of tiles that go away are kept for the next tiles: the
// drawer's second opening draws into the first one's canvases.
const spareCanvases: HTMLCanvasElement[] = [];
const SPARE_LIMIT = 64;

function takeCanvas(): HTMLCanvasElement {
  const size = iconPixels();
  let canvas = spareCanvases.pop();
  if (!canvas || canvas.width !== size) {
    canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    canvas.setAttribute('aria-hidden', 'true');
    Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
  }
  return canvas;
}

interface IconSlot {
  canvas: HTMLCanvasElement | null;
  drawn: ImageBitmap | null | undefined;
}

function draw(icon: IconSlot, bitmap: ImageBitmap | null): void {
  const ctx = icon.canvas && contextOf(icon.canvas);
  if (!ctx || icon.drawn === bitmap) return;
  icon.drawn = bitmap;
  if (bitmap) ctx.drawImage(bitmap, 0, 0, ctx.canvas.width, ctx.canvas.height);
  else ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

function giveBack(canvas: HTMLCanvasElement): void {
  canvas.remove();
  if (spareCanvases.length < SPARE_LIMIT) spareCanvases.push(canvas);
}

/** A tap launches; a still hold of half a second is a long press; Enter or Space is a tap. */
function tileHandlers(latest: { readonly current: AppTileProps }) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  let start: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      longPressed = false;
      start = { x: e.clientX, y: e.clientY };
      if (!latest.current.onLongPress) return;
      cancel();
      timer = setTimeout(() => {
        longPressed = true;
        latest.current.onLongPress?.(latest.current.app);
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    // A hold that wanders off is a drag, not a long press. (Leaving is judged
    // by distance: an icon arriving under the finger must not end the hold.)
    onPointerMove: (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_SLOP) cancel();
    },
    onPointerCancel: cancel,
    onContextMenu: (e: Event) => e.preventDefault(),
    onClick: () => {
      // The release that ends a long press is not also a tap.
      if (longPressed) longPressed = false;
      else latest.current.onTap(latest.current.app);
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        latest.current.onTap(latest.current.app);
      }
    },
  };
}

/**
 * The drawer redraws dozens of tiles on every keystroke of a search; on web
 * the tile is built from plain elements, which the browser handles at a
 * fraction of the cost of the web's view components. It keeps the same
 * names, roles and labels, so it is tested and read the same way.
 */
export const AppTile = memo(function AppTile(props: AppTileProps) {
  const { app, count } = props;
  const look = cssLook(tileLook(useZoTheme()));
  const bitmap = useAppIconBitmap(props.apps, app.package);
  const iconHost = useRef<HTMLDivElement>(null);
  const tileClass = sizedTile(look.tile, props.style);

  // The handlers are made once and read the latest props when they run, so
  // a tile that shows another app changes none of them.
  const latest = useRef(props);
  const [handlers] = useState(() => tileHandlers(latest));
  // The tile's canvas, and what it shows: undefined when not known (a
  // canvas from the spares).
  const [icon] = useState<IconSlot>(() => ({ canvas: null, drawn: undefined }));

  // The icon is always a canvas, empty over the placeholder circle until an
  // icon arrives: a tile that changes app, with or without an icon at hand,
  // changes no elements, only what the canvas shows. Drawn before the frame
  // is painted, so a tile that now shows another app never shows the last
  // app's icon.
  useLayoutEffect(() => {
    latest.current = props;
    let held = icon.canvas;
    if (!held) {
      held = icon.canvas = takeCanvas();
      icon.drawn = undefined;
    }
    draw(icon, bitmap);
    // A canvas is drawn on before it joins the page: drawing on one that
    // has just joined costs several times more.
    const host = iconHost.current;
    if (host && held.parentNode !== host) host.appendChild(held);
  });

  useLayoutEffect(
    () => () => {
      // A hold still running when the tile goes away opens no menu.
      handlers.onPointerCancel();
      if (icon.canvas) giveBack(icon.canvas);
      icon.canvas = null;
    },
    [handlers, icon],
  );

  return h(
    'div',
    {
      role: 'button',
      tabIndex: 0,
      'aria-label': tileAccessibilityLabel(app.label, count),
      'data-testid': `app-tile-${app.package}`,
      className: tileClass,
      ...handlers,
    },
    // A canvas, not an image: drawing a decoded icon costs a fraction of what
    // pointing an image element at another address costs, and a search
    // changes every visible tile's icon at once. The canvas is put in by the
    // tile itself; the badge is drawn over it.
    h(
      'div',
      {
        ref: iconHost,
        'data-testid': bitmap ? undefined : `app-tile-${app.package}-placeholder`,
        className: bitmap ? look.icon : look.placeholder,
      },
      count > 0
        ? h(
            'div',
            { 'data-testid': `app-tile-${app.package}-badge`, className: look.badge },
            h('span', { className: look.badgeText }, badgeText(count)),
          )
        : null,
    ),
    props.showLabel ? h('div', { className: look.label }, app.label) : null,
  );
});
