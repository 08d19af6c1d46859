import type { TileAction } from '../appTileModel';

/**
 * The accessibility actions of the tile that has focus. A browser has no
 * custom actions of its own, so they are buttons out of sight and out of
 * the Tab order, which the tile names in "aria-actions"; only the focused
 * tile has them, so a grid of a thousand apps carries one set.
 */
let box: HTMLDivElement | null = null;
let owner: HTMLElement | null = null;
let made = 0;

const HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

function theBox(): HTMLDivElement {
  if (!box) {
    box = document.createElement('div');
    Object.assign(box.style, HIDDEN);
  }
  return box;
}

/** Gives `tile` these actions, after it in the page; the tile that had them before loses them. */
export function offerTileActions(tile: HTMLElement, actions: readonly TileAction[]): void {
  if (owner && owner !== tile) owner.removeAttribute('aria-actions');
  const el = theBox();
  el.replaceChildren(
    ...actions.map((action) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.tabIndex = -1;
      button.id = `zo-tile-action-${++made}`;
      button.textContent = action.label;
      button.addEventListener('click', () => action.run());
      return button;
    }),
  );
  if (el.previousElementSibling !== tile) tile.after(el);
  owner = tile;
  if (actions.length > 0)
    tile.setAttribute('aria-actions', Array.from(el.children, (b) => b.id).join(' '));
  else tile.removeAttribute('aria-actions');
}

/** The tile is going: its actions go with it. */
export function withdrawTileActions(tile: HTMLElement): void {
  if (owner !== tile) return;
  tile.removeAttribute('aria-actions');
  box?.remove();
  box?.replaceChildren();
  owner = null;
}
