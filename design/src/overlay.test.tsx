/*
 * Covers three pieces of showing things over a screen. The route comparison is checked as a plain
 * function, from a stack before and after to the list of changes told. The overlay is driven
 * through its mounted layer, following the promise from `show` to its end by closing or by
 * unmounting. The sheet is closed by changing its props, and its closed callback is awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { navigatorChanges, type ZoRoute } from './navigatorChanges';
import { renderWithProviders } from './testing/renderWithProviders';
import { ZoSheet } from './ZoSheet';
import { ZoOverlay, ZoOverlayLayer } from './ZoOverlay';

/**
 * The key is the whole string and the name is the part before `#`, so `settings#1` and
 * `settings#2` are two routes that share the name `settings`.
 */
const r = (key: string, first = false): ZoRoute => ({ name: key.split('#')[0]!, key, first });
const home = r('home', true);
const drawer = r('drawer');
const settings = r('settings');

describe('navigatorChanges', () => {
  // Each row holds a title, the stack before (null when there was none), the stack after, and the
  // changes expected as kind, route name and previous route name.
  it.each([
    ['the first route shown', null, [home], [['push', 'home', null]]],
    ['a route opened over another', [home], [home, drawer], [['push', 'drawer', 'home']]],
    ['the front route closed', [home, drawer], [home], [['pop', 'drawer', 'home']]],
    [
      'several closed at once, told as one',
      [home, drawer, settings],
      [home],
      [['pop', 'settings', 'home']],
    ],
    ['the front route replaced', [home, drawer], [home, settings], []],
    ['a route below removed', [home, drawer, settings], [home, settings], []],
    ['nothing changed (a rebuild)', [home, drawer], [home, drawer], []],
    [
      'the same name opened again',
      [home, r('settings#1')],
      [home, r('settings#1'), r('settings#2')],
      [['push', 'settings', 'settings']],
    ],
  ] as const)('%s', (_, before, after, expected) => {
    // Changes become plain tuples for comparison; a missing previous route turns into null, which
    // `toEqual` tells apart from undefined.
    const told = navigatorChanges(before, after).map((c) => [
      c.kind,
      c.route.name,
      c.previous?.name ?? null,
    ]);
    expect(told).toEqual(expected);
  });
});

function Sheet({ close, label }: { close: () => void; label: string }) {
  return (
    <Pressable testID={`close-${label}`} onPress={close}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('ZoOverlay', () => {
  it('draws what is shown over the screen until it closes itself, then completes', async () => {
    const overlay = new ZoOverlay();
    render(<ZoOverlayLayer overlay={overlay} />);
    let done = false;
    let shown!: Promise<void>;
    // The callback returns nothing, so `act` stays synchronous. Handing it the promise would wait
    // for a close that comes only with the press below.
    act(() => {
      shown = overlay.show((close) => <Sheet close={close} label="one" />);
      void shown.then(() => (done = true));
    });
    expect(screen.getByText('one')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-one'));
    // The `then` above was registered on this promise first, so it has run by the time this wait
    // ends.
    await act(() => shown);
    expect(done).toBe(true);
    expect(screen.queryByText('one')).toBeNull();
  });

  it('opens nothing without a frame on screen, and closes what it showed when the frame leaves', async () => {
    const overlay = new ZoOverlay();
    // With no layer mounted the failure must arrive as a rejected promise; a synchronous throw
    // would fail the test here.
    await expect(overlay.show(() => null)).rejects.toThrow();
    const view = render(<ZoOverlayLayer overlay={overlay} />);
    let shown!: Promise<void>;
    act(() => {
      shown = overlay.show((close) => <Sheet close={close} label="two" />);
    });
    // Nothing presses the close button in this test, so unmounting alone has to settle the
    // promise, and it must resolve rather than reject.
    view.unmount();
    await expect(shown).resolves.toBeUndefined();
    expect(overlay.attached).toBe(false);
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('ZoSheet', () => {
  it('says when it has slid away after closing, and not for a sheet that never opened', async () => {
    const closed = jest.fn();
    const neverOpened = jest.fn();
    const view = renderWithProviders(
      <>
        <ZoSheet visible onDismiss={() => {}} onClosed={closed}>
          <Text>inside</Text>
        </ZoSheet>
        <ZoSheet visible={false} onDismiss={() => {}} onClosed={neverOpened}>
          <Text>hidden</Text>
        </ZoSheet>
      </>,
      { reduceMotion: true, reduceTransparency: false },
    );
    expect(screen.getByText('inside')).toBeTruthy();
    // The first sheet goes from visible to hidden, while the second leaves the tree without ever
    // having been visible.
    view.rerender(
      <ZoSheet visible={false} onDismiss={() => {}} onClosed={closed}>
        <Text>inside</Text>
      </ZoSheet>,
    );
    // The callback may come some time after `visible` turns false, so it is polled for.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('inside')).toBeNull();
    expect(neverOpened).not.toHaveBeenCalled();
  });
});
