import type { ViewProps } from 'react-native';

import type * as Contract from './overlayFocus';
import type { ZoOverlayFocus, ZoOverlayHold, ZoOverlayHoldOptions } from './overlayFocus.types';

export type { ZoOverlayFocus, ZoOverlayHold, ZoOverlayHoldOptions } from './overlayFocus.types';

const SCOPE_ATTRIBUTE = 'data-zo-overlay-scope';
const INITIAL_FOCUS = '[data-zo-initial-focus]';
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.getAttribute('aria-disabled') !== 'true' &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

// Several overlays may cover the same element (a sheet over a sheet); it
// becomes reachable again only when the last of them lets go, and an element
// made inert by someone else is left alone.
const inertHolds = new Map<Element, number>();

function hideAround(overlay: HTMLElement): Element[] {
  const scope = overlay.closest(`[${SCOPE_ATTRIBUTE}]`) ?? document.body;
  const hidden: Element[] = [];
  let node: HTMLElement = overlay;
  while (node !== scope && node.parentElement) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !isElement(sibling) || sibling.tagName === 'SCRIPT') continue;
      const holds = inertHolds.get(sibling) ?? 0;
      if (holds === 0 && sibling.inert) continue;
      inertHolds.set(sibling, holds + 1);
      sibling.inert = true;
      hidden.push(sibling);
    }
    node = parent;
  }
  return hidden;
}

function showAgain(hidden: readonly Element[]): void {
  for (const el of hidden) {
    const holds = (inertHolds.get(el) ?? 1) - 1;
    if (holds > 0) {
      inertHolds.set(el, holds);
    } else {
      inertHolds.delete(el);
      if (isElement(el)) el.inert = false;
    }
  }
}

/** A dialog needs a name; without a label given, a sheet is named by its first line of text. */
function nameByFirstLine(panel: HTMLElement): void {
  if (panel.hasAttribute('aria-label') || panel.hasAttribute('aria-labelledby')) return;
  const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const holder = text.parentElement;
    if (!holder || !text.textContent?.trim() || holder.closest('[aria-hidden="true"]')) continue;
    if (!holder.id) holder.id = `zo-overlay-title-${++titles}`;
    panel.setAttribute('aria-labelledby', holder.id);
    return;
  }
}
let titles = 0;

interface OpenHold {
  panel: HTMLElement;
}
const open: OpenHold[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top || event.key !== 'Tab') return;
  // Tab and Shift+Tab go round the controls of the overlay in front.
  const list = tabbables(top.panel);
  const active = document.activeElement;
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) {
    event.preventDefault();
    top.panel.focus({ preventScroll: true });
  } else if (!top.panel.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  } else if (event.shiftKey && (active === first || active === top.panel)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** The elements around `el`, nearest first, up to the scope an overlay may hide. */
function surroundings(el: Element | null): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (let node = el?.parentElement; node && node !== document.body; node = node.parentElement) {
    chain.push(node);
    if (node.hasAttribute(SCOPE_ATTRIBUTE)) break;
  }
  return chain;
}

/**
 * Where focus goes back to. What the overlay was opened from may be gone once
 * it closes (the sign-in button of a screen that is now signed in): then the
 * first control left where it stood, so the keyboard stays on the screen
 * instead of falling back to the top of the document.
 */
function returnTarget(
  opener: Element | null,
  around: readonly HTMLElement[],
  overlay: HTMLElement,
): HTMLElement | null {
  const reachable = (el: HTMLElement) => el.isConnected && !el.closest('[inert]');
  if (isElement(opener) && reachable(opener)) return opener;
  if (opener == null || opener === document.body) return null;
  for (const node of around) {
    if (!reachable(node)) continue;
    const first = tabbables(node).find((el) => !overlay.contains(el));
    if (first) return first;
  }
  return null;
}

function hold(overlay: unknown, panel: unknown, options: ZoOverlayHoldOptions = {}): ZoOverlayHold {
  if (!isElement(overlay) || !isElement(panel)) return { release() {} };
  const opener = document.activeElement;
  const around = surroundings(opener);
  const hidden = hideAround(overlay);
  nameByFirstLine(panel);
  const entry: OpenHold = { panel };
  open.push(entry);
  if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
  // Content that took focus itself as it appeared (a field that asks for
  // input at once) keeps it.
  if (!panel.contains(document.activeElement)) {
    const marked = panel.querySelector<HTMLElement>(INITIAL_FOCUS);
    const first = options.focusFirst ? tabbables(panel)[0] : undefined;
    (marked ?? first ?? panel).focus({ preventScroll: true });
  }
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      const at = open.indexOf(entry);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      showAgain(hidden);
      // Focus goes back only when it was still in the overlay (or went with
      // it); a person who clicked elsewhere keeps their place.
      const active = document.activeElement;
      const wasInside = !active || active === document.body || overlay.contains(active);
      if (wasInside) returnTarget(opener, around, overlay)?.focus({ preventScroll: true });
    },
  };
}

export const zoOverlayFocus: ZoOverlayFocus = {
  hold,
  panelProps: (label) =>
    ({ role: 'dialog', 'aria-modal': true, 'aria-label': label, tabIndex: -1 }) as ViewProps,
  // The overlay makes the rest of its scope inert by itself.
  coveredProps: () => ({}),
  noteOpener: () => {},
  focus: (host) => {
    if (isElement(host)) host.focus();
  },
  scopeProps: { dataSet: { zoOverlayScope: 'app' } } as ViewProps,
  // Focused by the overlay with the page held still: a field focused by the
  // browser as it appears is scrolled to, and the phone's frame with it.
  initialFocusProps: { dataSet: { zoInitialFocus: 'true' } } as object,
};

({ zoOverlayFocus }) satisfies typeof Contract;
