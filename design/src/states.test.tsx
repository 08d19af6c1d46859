/*
 * Checks the status switcher, the empty view and the error banner by rendering them inside the
 * theme and motion providers. Time is faked, so a fade moves when a test advances the clock, and
 * its progress is read from the flattened opacity of the view with a given test id. The other
 * tests look for the action button and the banner's live-region setting and colours.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from './testing/renderWithProviders';
import { ZoEmptyState, ZoErrorBanner, ZoStateView, type ZoViewStatus } from './states';
import { ZoGlyphs } from './icons';

// With the native driver off, the fade runs in JavaScript, where the fake clock drives it.
jest.mock('./nativeDriver', () => ({ zoNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the clock is still fake, and inside act because they may set state.
  // Restoring real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const switcher = (status: ZoViewStatus) => (
  <ZoStateView
    status={status}
    loading={<Text>loading view</Text>}
    empty={<Text>empty view</Text>}
    error={<Text>error view</Text>}
    offline={<Text>offline view</Text>}
  >
    <Text>content</Text>
  </ZoStateView>
);
const opacity = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).opacity;

describe('ZoStateView', () => {
  it('cross-fades over 200 ms from the old view to the new one', () => {
    const { rerenderWith } = renderWithProviders(switcher('loading'));
    rerenderWith(switcher('ready'));
    expect(screen.getByText('loading view')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    // Halfway through the 200 ms a linear fade is near 0.5; the wide band leaves room for frame
    // timing.
    act(() => jest.advanceTimersByTime(100));
    expect(opacity('zo-state-ready')).toBeGreaterThan(0.2);
    expect(opacity('zo-state-ready')).toBeLessThan(0.8);
    // 100 + 150 = 250 ms is past the end, so the finish callback has removed the old view.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('loading view')).toBeNull();
    expect(opacity('zo-state-ready')).toBe(1);
  });

  it('swaps at once under reduce-motion', () => {
    const { rerenderWith } = renderWithProviders(switcher('loading'), { reduceMotion: true });
    rerenderWith(switcher('offline'), { reduceMotion: true });
    expect(screen.queryByText('loading view')).toBeNull();
    expect(opacity('zo-state-offline')).toBe(1);
  });
});

describe('state views', () => {
  it('an empty view with a label but no action shows no button', () => {
    renderWithProviders(
      <ZoEmptyState icon={ZoGlyphs.inbox} title="Nothing here yet" body="b" actionLabel="Add" />,
    );
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the error banner is a live region drawn in the danger colour', () => {
    renderWithProviders(
      <ZoErrorBanner
        testID="e"
        title="Failed"
        body="Again"
        actionLabel="Try again"
        onAction={() => {}}
      />,
      {
        brightness: 'dark',
      },
    );
    const banner = screen.getByTestId('e');
    expect(banner.props['aria-live'] ?? banner.props.accessibilityLiveRegion).toBe('assertive');
    // The fill's alpha of 0.16 reads back as 0.161 because it is held in 8 bits: 0.16 * 255 = 40.8
    // rounds to 41, and 41 / 255 is 0.161.
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
      backgroundColor: 'rgba(255, 138, 128, 0.161)',
      borderColor: 'rgba(255, 138, 128, 0.6)',
      borderWidth: 1.2,
      borderRadius: 12,
    });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
