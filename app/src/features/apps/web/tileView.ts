import { cssColor, zo, ZO_RING_GAP, ZO_RING_WIDTH, type ZoTheme } from '@zo/design';
import { StyleSheet } from 'react-native';

import {
  ICON_SIZE,
  badgeText,
  tileAccessibilityLabel,
  tileLook,
  type AppTileProps,
} from '../appTileModel';
import { IconCache } from '../../../launcher/iconCache';
import { iconPixels, knownBitmap, loadBitmap } from './appIconBitmap';
import { cssClass } from './cssClass';
import { offerTileActions, withdrawTileActions } from './tileActions';

const LONG_PRESS_MS = 500;
/** The corners of a tile's focus ring, around its icon and its label. */
const TILE_RING_RADIUS = 12;
const MOVE_SLOP = 10;

/** The classes of a tile's parts in one theme. */
export interface TileClasses {
  readonly tile: string;
  readonly icon: string;
  readonly placeholder: string;
  readonly badge: string;
  readonly badgeText: string;
  readonly label: string;
}

// A cache: each tile look's classes, made once.
const classesByLook = new WeakMap<object, TileClasses>();

function makeClasses(theme: ZoTheme, look: ReturnType<typeof tileLook>): TileClasses {
  const flat = (style: object) => StyleSheet.flatten(style) as Record<string, unknown>;
  // The design's keyboard ring (its colour, width and gap), drawn by the
  // browser, as these tiles are plain elements and not the design's views.
  const ring = {
    outline: `${ZO_RING_WIDTH}px solid ${cssColor(zo(theme).palette.primary)}`,
    outlineOffset: ZO_RING_GAP,
    borderRadius: TILE_RING_RADIUS,
  };
  return {
    tile: cssClass(
      {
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
      },
      ring,
    ),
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

/** The tile classes of a theme, made once per theme. */
export function tileClasses(theme: ZoTheme): TileClasses {
  const look = tileLook(theme);
  let out = classesByLook.get(look);
  if (!out) classesByLook.set(look, (out = makeClasses(theme, look)));
  return out;
}

/** A tile's size as a class; one per size object (a grid's cells share one). */
const sizeClasses = new WeakMap<object, string>();

function sizeClass(size: { width: number; height: number }): string {
  let name = sizeClasses.get(size);
  if (!name) sizeClasses.set(size, (name = cssClass({ width: size.width, height: size.height })));
  return name;
}

// A cache: each icon canvas's drawing context.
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

/** A canvas for a new tile; `blank` when it is new, so it shows nothing yet. */
function takeCanvas(): { canvas: HTMLCanvasElement; blank: boolean } {
  const size = iconPixels();
  const spare = spareCanvases.pop();
  if (spare && spare.width === size) return { canvas: spare, blank: false };
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
  return { canvas, blank: true };
}

function giveBack(canvas: HTMLCanvasElement): void {
  canvas.remove();
  if (spareCanvases.length < SPARE_LIMIT) spareCanvases.push(canvas);
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/**
 * One app's tile on web, drawn on plain elements and kept up to date by
 * hand: a search changes the app of every tile on the screen at once, and
 * writing the few things that differ costs a fraction of what a view
 * library's pass over the same tiles costs. The drawer grid and the dock
 * both draw their tiles with it, so a tile looks and behaves one way.
 *
 * The icon is always a canvas, empty over the placeholder circle until an
 * icon arrives: a tile that changes app, with or without an icon at hand,
 * changes no elements, only what the canvas shows.
 */
export class TileView {
  readonly element: HTMLDivElement;
  private readonly iconHost: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private label: HTMLElement | null = null;
  private badge: HTMLElement | null = null;
  private props: AppTileProps | null = null;
  private classes: TileClasses | null = null;
  private size: { width: number; height: number } | undefined;
  /** What the canvas shows; undefined when not known (a canvas from the spares). */
  private drawn: ImageBitmap | null | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;
  private start: { x: number; y: number } | null = null;
  private disposed = false;
  private hostClass = '';
  private hostTestid: string | null = null;
  /** The icon version (package and update time) on its way. */
  private loading: string | null = null;

  constructor() {
    this.element = document.createElement('div');
    this.element.setAttribute('role', 'button');
    this.element.tabIndex = 0;
    this.iconHost = document.createElement('div');
    this.element.appendChild(this.iconHost);
    const { canvas, blank } = takeCanvas();
    this.canvas = canvas;
    // A canvas with no drawing context is nothing to the compositor; one
    // that has one is handed to it, at a cost, in the first frame that shows
    // it. A placeholder tile leaves its new canvas alone until an icon
    // comes, so the frame that first shows a page of placeholders does not
    // pay for a page of empty canvases.
    if (blank) this.drawn = null;
    this.listen();
  }

  /** Shows these props; writes only what differs from what the tile shows now. */
  show(props: AppTileProps, classes: TileClasses, size?: { width: number; height: number }): void {
    const last = this.props;
    this.props = props;
    const { app, count } = props;
    const el = this.element;
    if (classes !== this.classes || size !== this.size) {
      el.className = size ? `${classes.tile} ${sizeClass(size)}` : classes.tile;
    }
    if (app !== last?.app || count !== last.count) {
      el.setAttribute('aria-label', tileAccessibilityLabel(app.label, count));
    }
    if (!!props.onLongPress !== !!last?.onLongPress) this.showMenuHints(!!props.onLongPress);
    // A recycled tile that keeps focus offers its new app's actions.
    if ((app !== last?.app || props.pinned !== last.pinned) && document.activeElement === el)
      this.offerActions();
    if (app.package !== last?.app.package)
      el.setAttribute('data-testid', `app-tile-${app.package}`);
    this.showBadge(props, classes, last);
    this.showLabel(props, classes, last);
    this.classes = classes;
    this.size = size;
    this.showIcon(props, classes);
  }

  /** Takes the tile off the page; a hold still running opens no menu. */
  dispose(): void {
    this.disposed = true;
    this.cancelHold();
    withdrawTileActions(this.element);
    this.element.remove();
    giveBack(this.canvas);
  }

  private showIcon({ apps, app }: AppTileProps, classes: TileClasses): void {
    const bitmap = knownBitmap(apps.icons, app);
    const key = IconCache.keyOf(app);
    if (bitmap === undefined && this.loading !== key) {
      this.loading = key;
      void loadBitmap(apps.icons, app).then(() => {
        if (this.loading === key) this.loading = null;
        const now = this.props?.app;
        if (!this.disposed && now && IconCache.keyOf(now) === key && this.classes) {
          this.showIcon(this.props!, this.classes);
        }
      });
    }
    const shown = bitmap ?? null;
    const host = this.iconHost;
    const hostClass = shown ? classes.icon : classes.placeholder;
    if (this.hostClass !== hostClass) host.className = this.hostClass = hostClass;
    const testid = shown ? null : `app-tile-${app.package}-placeholder`;
    if (this.hostTestid !== testid) {
      this.hostTestid = testid;
      if (testid) host.setAttribute('data-testid', testid);
      else host.removeAttribute('data-testid');
    }
    const ctx = this.drawn !== shown ? contextOf(this.canvas) : null;
    if (ctx) {
      this.drawn = shown;
      if (shown) ctx.drawImage(shown, 0, 0, ctx.canvas.width, ctx.canvas.height);
      else ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    }
    // Drawn on before it joins the page: drawing on a canvas that has just
    // joined costs several times more.
    if (this.canvas.parentNode !== host) host.insertBefore(this.canvas, host.firstChild);
  }

  private showBadge({ app, count }: AppTileProps, classes: TileClasses, last: AppTileProps | null) {
    if (count <= 0) {
      this.badge?.remove();
      this.badge = null;
      return;
    }
    let badge = this.badge;
    if (!badge || classes !== this.classes) {
      badge?.remove();
      badge = this.badge = element('div', classes.badge);
      badge.appendChild(element('span', classes.badgeText));
      this.iconHost.appendChild(badge);
    } else if (count === last?.count && app.package === last.app.package) return;
    badge.setAttribute('data-testid', `app-tile-${app.package}-badge`);
    badge.firstChild!.textContent = badgeText(count);
  }

  private showLabel(
    { app, showLabel }: AppTileProps,
    classes: TileClasses,
    last: AppTileProps | null,
  ) {
    if (!showLabel) {
      this.label?.remove();
      this.label = null;
      return;
    }
    if (!this.label || classes !== this.classes) {
      this.label?.remove();
      this.label = element('div', classes.label);
      this.label.appendChild(document.createTextNode(app.label));
      this.element.appendChild(this.label);
    } else if (app.label !== last?.app.label) {
      (this.label.firstChild as Text).data = app.label;
    }
  }

  private cancelHold(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A tile with a menu says so, and how the keyboard opens it. */
  private showMenuHints(has: boolean): void {
    if (has) {
      this.element.setAttribute('aria-haspopup', 'dialog');
      this.element.setAttribute('aria-keyshortcuts', 'Shift+F10 ContextMenu');
    } else {
      this.element.removeAttribute('aria-haspopup');
      this.element.removeAttribute('aria-keyshortcuts');
    }
  }

  private openMenu(): void {
    if (this.props?.onLongPress) this.props.onLongPress(this.props.app);
  }

  private offerActions(): void {
    const props = this.props;
    if (!props?.actionsFor) return;
    offerTileActions(this.element, props.actionsFor(props.app, props.pinned ?? false));
  }

  /**
   * A tap launches; a still hold of half a second is a long press; Enter or
   * Space is a tap. The menu also opens from the keyboard (the menu key,
   * Shift+F10) and the mouse's right button, as a desktop's context menu.
   */
  private listen(): void {
    const el = this.element;
    const tap = () => this.props && this.props.onTap(this.props.app);
    el.addEventListener('pointerdown', (e) => {
      this.longPressed = false;
      this.start = { x: e.clientX, y: e.clientY };
      if (!this.props?.onLongPress || e.button !== 0) return;
      this.cancelHold();
      this.timer = setTimeout(() => {
        this.longPressed = true;
        if (this.props) this.props.onLongPress?.(this.props.app);
      }, LONG_PRESS_MS);
    });
    el.addEventListener('pointerup', () => this.cancelHold());
    // A hold that wanders off is a drag, not a long press. (Leaving is judged
    // by distance: an icon arriving under the finger must not end the hold.)
    el.addEventListener('pointermove', (e) => {
      const start = this.start;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_SLOP) {
        this.cancelHold();
      }
    });
    el.addEventListener('pointercancel', () => this.cancelHold());
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      // A finger's or a pen's hold is timed above.
      const kind = (e as PointerEvent).pointerType;
      if (kind !== 'touch' && kind !== 'pen') this.openMenu();
    });
    el.addEventListener('focus', () => this.offerActions());
    el.addEventListener('click', () => {
      // The release that ends a long press is not also a tap.
      if (this.longPressed) this.longPressed = false;
      else tap();
    });
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap();
      } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
        e.preventDefault();
        this.openMenu();
      }
    });
  }
}
