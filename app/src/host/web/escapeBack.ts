import type { ZoBackSource } from '@zo/design';

/**
 * Escape is the browser's back button: each press goes where the phone's
 * back presses go, so it closes the layer in front (menu, sheet, drawer, a
 * page) in the order back does. A press that something on the page already
 * handled, a held key's repeats and a key that finishes an input method's
 * composition are not back presses.
 */
export function escapeBack(target: EventTarget): ZoBackSource {
  return (press) => {
    const onKey = (e: Event) => {
      const event = e as KeyboardEvent;
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing)
        return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (press()) event.preventDefault();
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  };
}
