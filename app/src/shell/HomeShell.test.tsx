/*
 * Mounts the launcher, drives its home screen by Home, back, taps and page changes, then checks
 * the resulting route, drawer, sheets, reported screens and pager moves; the dock's fling rule is
 * called directly. The pager is replaced by one held in memory: as it renders, it puts its
 * callbacks into a shared record, through which the tests turn pages and read the moves the shell
 * asked for. Those callbacks do something only once the launcher is rendered, and the recorded
 * moves are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { settings } from '../core/settings';
import { renderLauncher } from '../testing/launcher';
import type { HomePagerHandle, HomePagerProps } from './HomePager';
import { dockFling } from './HomeShell';

// The platform pager is a native view; this one keeps its page in memory and
// records how the shell moved it.
const mockPager = {
  moves: [] as { page: number; animated: boolean }[],
  attached: true,
  change: (_page: number) => {},
  /** Attaches a pager drawn while it was not, as the platform's view does once laid out. */
  attach: () => {},
};
// Jest hoists this call above the imports, so the factory requires React and React Native itself.
// It may name an outer variable only because that name starts with `mock`, and it reads it only
// when the pager renders.
jest.mock('./HomePager', () => {
  const { useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomePager(props: HomePagerProps) {
      mockPager.change = props.onPageChange;
      const [attached, setAttached] = useState(mockPager.attached);
      mockPager.attach = () => setAttached(true);
      // Without a dependency list the handle is rebuilt on every render, so once `attached` turns
      // true the shell's ref goes from null to a usable handle. Until then the shell's
      // `pager.current?.goTo` does nothing.
      useImperativeHandle(props.ref, () =>
        attached
          ? {
              goTo: (page: number, animated: boolean) => {
                mockPager.moves.push({ page, animated });
                // The move is reported as settled at once, so the shell's page and the dots change
                // with no slide to wait for.
                props.onPageChange(page);
              },
            }
          : (null as unknown as HomePagerHandle),
      );
      return <View testID="home-pager">{props.pages}</View>;
    },
  };
});
const pagerMoves = mockPager.moves;
const changePage = (page: number) => mockPager.change(page);

beforeEach(() => {
  // Emptied in place, because `pagerMoves` and `mockPager.moves` are one array and assigning a new
  // one would part them.
  pagerMoves.length = 0;
  mockPager.attached = true;
});

describe('HomeShell', () => {
  it('closes the drawer and its sheet on Home and slides back to Today', async () => {
    const { phone, navigator, drawer } = await renderLauncher();
    // This stands for a turn by the user: it goes through `onPageChange` and not `goTo`, so it
    // adds nothing to the recorded moves.
    act(() => changePage(2));
    expect(screen.getByTestId('page-dot-2-current')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dock-drawer'));
    fireEvent(await screen.findByTestId('app-tile-com.whatsapp'), 'longPress');
    expect(await screen.findByTestId('app-menu-title')).toBeTruthy();

    act(() => phone.pressHome());
    await waitFor(() => expect(screen.queryByTestId('app-menu-title')).toBeNull());
    expect(drawer.shown).toBe(false);
    expect(screen.queryByTestId('drawer-search')).toBeNull();
    expect(navigator.getCurrentRoute()?.name).toBe('home');
    expect(pagerMoves).toEqual([{ page: 0, animated: true }]);
    expect(screen.getByTestId('page-dot-0-current')).toBeTruthy();
  });

  it('only closes routes when Home comes before the pager is attached, and jumps under reduced motion', async () => {
    // Set before rendering, as the pager takes it only as the first value of its state.
    mockPager.attached = false;
    const { phone, navigator } = await renderLauncher({ reduceMotion: true });
    fireEvent.press(screen.getByTestId('today-settings'));
    await screen.findByTestId('settings-sheet');
    act(() => phone.pressHome());
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('home'));
    expect(pagerMoves).toEqual([]);

    act(() => mockPager.attach());
    act(() => changePage(1));
    await act(async () => {});
    act(() => phone.pressHome());
    // One move only: the page asked for by the first Home was dropped, not kept until the pager
    // attached.
    expect(pagerMoves).toEqual([{ page: 0, animated: false }]);
  });

  it('reports its pages as screens once each, and the routes opened over it by name', async () => {
    const { navigator, theme, phone, told } = await renderLauncher();
    act(() => changePage(1));
    act(() => changePage(2));
    // A change of the phone's motion setting or of the theme rebuilds the shell and the frame.
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (on: boolean) => void,
    ][];
    const motionChanged = calls
      .filter(([name]) => name === 'reduceMotionChanged')
      .map(([, h]) => h);
    // With no handler found, the next step would do nothing and the test could pass without a
    // rebuild.
    expect(motionChanged.length).toBeGreaterThan(0);
    act(() => motionChanged.forEach((h) => h(true)));
    await act(async () => {});
    act(() => theme.applyConfig({ material: 'clay' }));
    fireEvent.press(screen.getByTestId('dock-drawer'));
    await screen.findByTestId('drawer-search');
    act(() => void phone.pressBack());
    await waitFor(() => expect(screen.queryByTestId('drawer-search')).toBeNull());
    act(() => navigator.navigate('settings'));
    await screen.findByTestId('settings-sheet');
    act(() => navigator.goBack());
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('home'));
    // Today comes from the shell's start, which reports it once. A page is reported only when it
    // differs from the current one, so closing the drawer or the settings sheet does not repeat
    // Shortcuts.
    expect(told.screens()).toEqual(['today', 'ideas', 'shortcuts', 'settings']);
  });

  it('reloads the dashboard after a sign-in from Today, and not after the page closed without one', async () => {
    const { home, navigator, signIns } = await renderLauncher();
    await screen.findByTestId('today-signin');
    // Spied on only now, so the load made when the shell started is not counted.
    const load = jest.spyOn(home, 'load');
    const request = () =>
      (navigator.getCurrentRoute()?.params as { request?: number } | undefined)?.request;

    // Leaving the sign-in page by back answers that nobody signed in.
    fireEvent.press(screen.getByTestId('today-signin'));
    await waitFor(() => expect(request()).toBeDefined());
    // Closing the route runs the callback passed to `navigate`, which answers the request with
    // false, so `signIn` ends without a load.
    act(() => navigator.goBack());
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('home'));
    expect(load).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('today-signin'));
    await waitFor(() => expect(request()).toBeDefined());
    await act(async () => signIns.answer(request(), true));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('Home closes the sheets the pages opened over the shell', async () => {
    const { phone, overlay } = await renderLauncher();
    let closed = false;
    act(() => void overlay.show(() => null).then(() => (closed = true)));
    expect(overlay.entries).toHaveLength(1);
    act(() => phone.pressHome());
    await waitFor(() => expect(closed).toBe(true));
    expect(overlay.entries).toHaveLength(0);
  });

  it('opens the studio plan on a "plan" route request and ignores other targets', async () => {
    const { phone } = await renderLauncher();
    act(() => phone.requestRoute('today'));
    act(() => phone.requestRoute('plan'));
    await waitFor(() => expect(phone.opened).toHaveLength(1));
    expect(phone.opened[0]).toEqual({
      kind: 'target',
      url: `${settings.studioUrl}/plan`,
      package: new URL(settings.studioUrl).host,
    });
  });

  /** A release whose pointer moved `moved` px in `held` ms since it went down; none keeps no record. */
  const released = (whole: readonly [moved: number, held: number] | null) =>
    (whole === null
      ? {}
      : {
          touchHistory: {
            touchBank: [
              undefined,
              {
                startPageY: 500,
                startTimeStamp: 1000,
                currentPageY: 500 + whole[0],
                currentTimeStamp: 1000 + whole[1],
              },
            ],
          },
        }) as unknown as GestureResponderEvent;

  // The limit is -200 px/s and must be passed, not met: -0.2 px/ms gives exactly -200 and stays
  // shut, -0.25 gives -250 and opens. With a touch record the more upward of the two speeds
  // counts: -20 px in 40 ms is -500 and opens, -120 px in 1500 ms is only -80, and 30 px down in
  // 40 ms is 750, which leaves the gesture's own 0.
  it.each([
    ['a slow drag', -0.1, null, false],
    ['a drag at just the speed', -0.2, null, false],
    ['a fling', -0.25, null, true],
    ['a downward fling', 0.8, null, false],
    // A mouse's quick flick: its one move made it a drag, and has no speed of its own.
    ['a short flick of a mouse', 0, [-20, 40], true],
    ['a long slow mouse drag', 0, [-120, 1500], false],
    ['a mouse flick downwards', 0, [30, 40], false],
  ] as const)('over the dock, %s opens the drawer: %s', (_, vy, whole, opens) => {
    const openDrawer = jest.fn();
    const release = dockFling(openDrawer).onPanResponderRelease!;
    release(released(whole), { vy, dy: 0, dx: 0 } as PanResponderGestureState);
    expect(openDrawer).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('goes back to Today on back from Shortcuts, stays on Today, and closes the drawer first', async () => {
    const { navigator, phone, drawer } = await renderLauncher();
    const pressBack = () => act(() => void phone.pressBack());
    act(() => changePage(2));
    pressBack();
    expect(pagerMoves).toEqual([{ page: 0, animated: true }]);
    pressBack();
    expect(navigator.getCurrentRoute()?.name).toBe('home');
    expect(screen.getByTestId('page-dot-0-current')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dock-drawer'));
    await screen.findByTestId('drawer-search');
    pressBack();
    expect(drawer.shown).toBe(false);
    expect(navigator.getCurrentRoute()?.name).toBe('home');
    // The first two back presses each asked for page 0, the second although Today was already
    // showing; the third closed the drawer and moved nothing.
    expect(pagerMoves).toHaveLength(2);
  });
});
