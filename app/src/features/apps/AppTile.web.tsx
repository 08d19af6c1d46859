import { useZoTheme } from '@zo/design';
import {
  createElement,
  memo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { useAppIcon } from './appIcon';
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

/** React Native text styles in CSS terms: line height and spacing are pixels there. */
function css(style: TextStyle | ViewStyle): CSSProperties {
  const out = { ...(style as Record<string, unknown>) };
  for (const key of ['lineHeight', 'letterSpacing']) {
    if (typeof out[key] === 'number') out[key] = `${out[key]}px`;
  }
  return out as CSSProperties;
}

const cssLooks = new WeakMap<object, ReturnType<typeof makeCss>>();

function makeCss(look: ReturnType<typeof tileLook>) {
  const label = StyleSheet.flatten(look.label) as TextStyle;
  return {
    tile: {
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
    } as CSSProperties,
    icon: { position: 'relative', width: ICON_SIZE, height: ICON_SIZE } as CSSProperties,
    placeholder: css(StyleSheet.flatten(look.placeholder) as ViewStyle),
    badge: {
      ...css(StyleSheet.flatten(look.badge) as ViewStyle),
      display: 'flex',
      boxSizing: 'border-box',
    } as CSSProperties,
    badgeText: css(StyleSheet.flatten(look.badgeText) as TextStyle),
    label: {
      ...css(label),
      marginTop: 6,
      maxWidth: '100%',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    } as CSSProperties,
    img: { display: 'block', width: ICON_SIZE, height: ICON_SIZE } as CSSProperties,
  };
}

function cssLook(look: ReturnType<typeof tileLook>) {
  let out = cssLooks.get(look);
  if (!out) cssLooks.set(look, (out = makeCss(look)));
  return out;
}

const sized = new WeakMap<object, WeakMap<object, CSSProperties>>();

/** The tile's style at the size its cell gives; worked out once per cell style. */
function sizedTile(base: CSSProperties, style: AppTileProps['style']): CSSProperties {
  if (!style || typeof style !== 'object') return base;
  let byStyle = sized.get(base);
  if (!byStyle) sized.set(base, (byStyle = new WeakMap()));
  let out = byStyle.get(style);
  if (!out) {
    const flat = StyleSheet.flatten(style) as ViewStyle;
    byStyle.set(
      style,
      (out = { ...base, width: flat.width, height: flat.height } as CSSProperties),
    );
  }
  return out;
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
  const uri = useAppIcon(props.apps, app.package);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const tileStyle = sizedTile(look.tile, props.style);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  return h(
    'div',
    {
      role: 'button',
      tabIndex: 0,
      'aria-label': tileAccessibilityLabel(app.label, count),
      'data-testid': `app-tile-${app.package}`,
      style: tileStyle,
      onPointerDown: (e: PointerEvent) => {
        longPressed.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        if (!props.onLongPress) return;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          props.onLongPress?.(app);
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      // A hold that wanders off is a drag, not a long press. (Leaving is judged
      // by distance: an icon arriving under the finger must not end the hold.)
      onPointerMove: (e: PointerEvent) => {
        const from = start.current;
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > MOVE_SLOP) cancel();
      },
      onPointerCancel: cancel,
      onContextMenu: (e: Event) => e.preventDefault(),
      onClick: () => {
        // The release that ends a long press is not also a tap.
        if (longPressed.current) longPressed.current = false;
        else props.onTap(app);
      },
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          props.onTap(app);
        }
      },
    },
    h(
      'div',
      { style: look.icon },
      uri
        ? h('img', { src: uri, alt: '', 'aria-hidden': true, draggable: false, style: look.img })
        : h('div', {
            'data-testid': `app-tile-${app.package}-placeholder`,
            style: look.placeholder,
          }),
      count > 0
        ? h(
            'div',
            { 'data-testid': `app-tile-${app.package}-badge`, style: look.badge },
            h('span', { style: look.badgeText }, badgeText(count)),
          )
        : null,
    ),
    props.showLabel ? h('div', { style: look.label }, app.label) : null,
  );
});
