/*
 * Tests the sheet's drag rule as a plain function, then the drawn sheet: its size, its ways of
 * closing, its slide, its drag handle and where the screen reader's focus goes. The slide runs on
 * fake timers, so a test moves it by advancing the clock and reads the panel's translateY. Drags
 * are simulated by sending made-up touch histories to the handle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { ZoBackContext, ZoBackDispatcher } from './environment';
import { ZO_SHEET_FLING, zoSheetDragCloses } from './overlay';
import { ZoPressable } from './ZoPressable';
import { renderWithProviders } from './testing/renderWithProviders';
import { ZoSheet } from './ZoSheet';

// JS-driven animations, so the tests can watch the slide.
jest.mock('./nativeDriver', () => ({ zoNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the clock is still fake, inside act because they may update state.
// Switching to real timers first would leave nothing to run them.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Lets queries also find views that are hidden from assistive technology, such as the backdrop.
 */
const hidden = { includeHiddenElements: true };

function Sheet(props: { visible: boolean; onDismiss: () => void; fullHeight?: boolean }) {
  return (
    <ZoSheet {...props} label="Choices" testID="sheet">
      <Text>Pick one</Text>
    </ZoSheet>
  );
}

/**
 * Looks the panel up again on each call, so the style is the current one after a rerender or a
 * timer step.
 */
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-panel', hidden).props.style);
/**
 * Relies on translateY being the first entry of the transform. 0 means fully open, and a positive
 * value means the panel is still below its place.
 */
const offset = () => {
  const transform = panelStyle().transform as { translateY: number }[];
  return transform[0]!.translateY;
};

/** A touch history as the responder system hands it to a pan responder. */
function touchAt(y: number, previousY: number, t: number, previousT: number) {
  // A pan responder works out distance and speed from the difference between the current and
  // previous positions and times, so both pairs must be filled in.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1000,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: previousT,
        },
      ],
    },
  };
}

/** Drags the handle down by `distance` in `ms`, in even steps, and lets go. */
function dragHandle(distance: number, ms: number, steps = 6) {
  const handle = screen.getByTestId('sheet-handle', hidden);
  fireEvent(handle, 'responderGrant', touchAt(0, 0, 1000, 1000));
  for (let i = 1; i <= steps; i++) {
    // Each step starts where the last one ended, which keeps the speed even. For 60 in 40 ms over
    // 6 steps, every move covers 10 in about 6.7 ms, or 1.5 per ms; 60 in 1500 ms is only 0.04 per
    // ms.
    const [y, py] = [(distance * i) / steps, (distance * (i - 1)) / steps];
    const [t, pt] = [1000 + (ms * i) / steps, 1000 + (ms * (i - 1)) / steps];
    fireEvent(handle, 'responderMove', touchAt(y, py, t, pt));
  }
  // Current and previous position are equal here, so letting go adds no distance of its own.
  fireEvent(handle, 'responderRelease', touchAt(distance, distance, 1000 + ms, 1000 + ms));
}

describe('zoSheetDragCloses', () => {
  // The columns are distance, velocity, sheet height and the expected answer. Half of 400 is 200,
  // so 201 and 199 sit on either side of the limit. Height 0 stands for a sheet not yet measured,
  // where any distance would otherwise count as past half.
  it.each([
    ['a downward fling, however short, closes', 20, ZO_SHEET_FLING + 1, 400, true],
    ['an upward fling, however far down, keeps it', 300, -ZO_SHEET_FLING - 1, 400, false],
    ['a slow drag past half the height closes', 201, 100, 400, true],
    ['a slow drag short of half the height keeps it', 199, 100, 400, false],
    ['a slow drag before the sheet was laid out keeps it', 500, 100, 0, false],
  ])('%s', (_, distance, velocity, height, closes) => {
    expect(zoSheetDragCloses(distance, velocity, height)).toBe(closes);
  });
});

describe('ZoSheet', () => {
  it('is as tall as its content, up to a little past half or, with fullHeight, the whole height', () => {
    const { rerenderWith } = renderWithProviders(<Sheet visible onDismiss={() => {}} />);
    expect(panelStyle()).toMatchObject({ maxHeight: '56.25%' });
    // With neither top nor height set, the content decides how tall the panel is and maxHeight
    // only caps it.
    expect(panelStyle().top).toBeUndefined();
    expect(panelStyle().height).toBeUndefined();
    rerenderWith(<Sheet visible fullHeight onDismiss={() => {}} />);
    expect(panelStyle()).toMatchObject({ maxHeight: '100%' });
    expect(panelStyle().top).toBeUndefined();
  });

  it('closes by a tap on the backdrop and by back, and is a named modal for the screen reader', () => {
    const onDismiss = jest.fn();
    const back = new ZoBackDispatcher([]);
    renderWithProviders(
      <ZoBackContext.Provider value={back}>
        <Sheet visible onDismiss={onDismiss} />
      </ZoBackContext.Provider>,
    );
    const panel = screen.getByTestId('sheet-panel', hidden);
    expect(panel.props.accessibilityViewIsModal).toBe(true);
    expect(panel.props.accessibilityLabel).toBe('Choices');
    expect(screen.getByTestId('sheet-backdrop', hidden).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
    // `visible` stays true throughout, because the mock does not close anything. The same sheet
    // can therefore be dismissed a second time by back, which brings the count to 2.
    fireEvent.press(screen.getByTestId('sheet-backdrop', hidden));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => {
      // True tells the caller that the sheet took the back press.
      expect(back.press()).toBe(true);
    });
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('slides in over its open time, and at once when the phone asks for less motion', () => {
    const { unmount } = renderWithProviders(<Sheet visible onDismiss={() => {}} />);
    expect(offset()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(300));
    expect(offset()).toBe(0);
    // The first sheet must go before the second is rendered, so that each check reads its own
    // panel.
    unmount();

    renderWithProviders(<Sheet visible onDismiss={() => {}} />, { reduceMotion: true });
    // No time has been advanced, so the panel has to be in place from the start.
    expect(offset()).toBe(0);
  });

  it('stays drawn while it slides away, then is gone', () => {
    const { rerenderWith } = renderWithProviders(<Sheet visible onDismiss={() => {}} />);
    act(() => jest.advanceTimersByTime(300));
    rerenderWith(<Sheet visible={false} onDismiss={() => {}} />);
    // Still drawn but already closing, the sheet must let touches through to what is beneath it.
    expect(screen.getByTestId('sheet', hidden).props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('sheet', hidden)).toBeNull();
  });

  // The sheet is laid out 300 high below, so half is 150: 200 passes it slowly, 60 does not, and
  // the flick closes by speed alone.
  it.each([
    ['a quick flick down closes it', 60, 40, true],
    ['a slow drag past half its height closes it', 200, 1500, true],
    ['a slow short drag puts it back', 60, 1500, false],
  ])('on its handle, %s', (_, distance, ms, closes) => {
    const onDismiss = jest.fn();
    renderWithProviders(<Sheet visible onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(300));
    // The test renderer does no layout, so the panel's height has to be reported by hand before
    // the drag.
    fireEvent(screen.getByTestId('sheet-panel', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    dragHandle(distance, ms);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    act(() => jest.advanceTimersByTime(300));
    // Left open, the sheet is back in place whether it was dismissed or kept.
    expect(offset()).toBe(0);
  });

  it("moves the screen reader's focus into the sheet, and back to what opened it on close", () => {
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <ZoPressable
            testID="opener"
            onTap={() => setOpen(true)}
            builder={() => <Text>Open</Text>}
          />
          <Sheet visible={open} onDismiss={() => setOpen(false)} />
        </>
      );
    }
    renderWithProviders(<Opener />);
    // Which view was given focus, by its test id.
    const targets = () =>
      focused.mock.calls.map(([view, kind]) => [
        (view as { props?: { testID?: string } }).props?.testID,
        kind,
      ]);
    // A native event without a `key` makes ZoPressable treat this as a touch, not a keyboard
    // press. The press also notes the opener as the place to return focus to.
    fireEvent.press(screen.getByTestId('opener'), { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(300));
    expect(targets().at(-1)).toEqual(['sheet-panel', 'focus']);
    fireEvent.press(screen.getByTestId('sheet-backdrop', hidden));
    // No timers are advanced after the backdrop press, so focus must go back as soon as closing
    // starts, not when the slide ends.
    expect(targets().at(-1)).toEqual(['opener', 'focus']);
    focused.mockRestore();
  });
});
