/*
 * Feeds hand-made key events to `escapeBack` on a bare `EventTarget`, so no page is needed. A mock
 * press handler shows which keys count as back presses, and its answer decides whether the
 * browser's default is prevented.
 */
import { escapeBack } from './escapeBack';

/** A key press as the browser dispatches it, with the members the source reads. */
function key(init: Partial<KeyboardEvent>) {
  // Must be cancelable, or `defaultPrevented` would stay false even after `preventDefault`.
  const event = new Event('keydown', { cancelable: true });
  return Object.assign(event, { key: 'Escape', repeat: false, isComposing: false, ...init });
}

describe('escapeBack', () => {
  it('delivers Escape as a back press and keeps the browser from acting on one that was taken', () => {
    const page = new EventTarget();
    // The first press is answered true and the second false.
    const taken = [true, false];
    const press = jest.fn(() => taken.shift() ?? false);
    const disconnect = escapeBack(page)(press);

    const first = key({});
    page.dispatchEvent(first);
    const second = key({});
    page.dispatchEvent(second);
    expect(press).toHaveBeenCalledTimes(2);
    expect([first.defaultPrevented, second.defaultPrevented]).toEqual([true, false]);

    disconnect();
    page.dispatchEvent(key({}));
    expect(press).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another key', { key: 'Enter' }],
    ['a held key repeating', { repeat: true }],
    ['the end of a composition', { isComposing: true }],
    ['Shift+Escape', { shiftKey: true }],
    ['Ctrl+Escape', { ctrlKey: true }],
  ])('ignores %s', (_, init) => {
    const page = new EventTarget();
    // This handler would take any press, so no call means the key was filtered out before it.
    const press = jest.fn(() => true);
    escapeBack(page)(press);
    page.dispatchEvent(key(init));
    expect(press).not.toHaveBeenCalled();
  });
});
