import { createElement } from 'react';

/**
 * A plain image element. The web's image view loads every source through a
 * loader of its own and keeps layout state; a grid that swaps dozens of icons
 * per keystroke cannot afford that, and the browser already decodes and
 * caches the icons by address.
 */
export function IconImage({ uri, size }: { uri: string; size: number }) {
  return createElement('img', {
    src: uri,
    width: size,
    height: size,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    decoding: 'async',
    style: { display: 'block', width: size, height: size },
  });
}
