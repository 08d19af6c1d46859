import type { ZoBackSource } from '@zo/design';

/**
 * Escape is the browser's back button: each press goes where the phone's
 * back presses go, so it closes the layer in front (menu, sheet, drawer, a
 * page) in the order back does. It is heard before the page's own handlers,
 * since a text field keeps its keys to itself; a held key's repeats, a key
 * that ends an input method's composition and Escape with a modifier are
 * not back presses.
 */
export function escapeBack(target: EventTarget): ZoBackSource {
  return (press) => {
    const onKey = (e: Event) => {
      const event = e as KeyboardEvent;
      if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (press()) event.preventDefault();
    };
    target.addEventListener('keydown', onKey, { capture: true });
    return () => target.removeEventListener('keydown', onKey, { capture: true });
  };
}
