/*
 * Checks how far up snack bars are placed by a host, and that they still draw without one. A small
 * screen shows one message on mount beside an optional button and a sheet. Layout never happens by
 * itself here, so each test feeds in heights by hand and then reads the `bottom` style the host
 * worked out from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from './testing/renderWithProviders';
import { ZoSheet } from './ZoSheet';
import { ZoSnackBarHost, useZoSnackBar, useZoSnackBarClear } from './ZoSnackBar';

// JS-driven animations, so the sheet's slide runs under the fake clock.
jest.mock('./nativeDriver', () => ({ zoNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers set state, so they run inside `act`, and before the real clock replaces the
  // fake one.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const hidden = { includeHiddenElements: true };
const layout = (id: string, box: { y?: number; height: number }) =>
  fireEvent(screen.getByTestId(id, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: box.y ?? 0, width: 400, height: box.height } },
  });
const bottom = () =>
  StyleSheet.flatten(screen.getByTestId('snack-place', hidden).props.style).bottom as number;

/** A floating button 16 up from the bottom, 52 high. */
function Fab() {
  useZoSnackBarClear(16 + 52);
  return <Text testID="fab">Ask the team</Text>;
}

function Screen({ sheet, fab }: { sheet: boolean; fab?: boolean }) {
  const [snack, show] = useZoSnackBar('snack');
  // `show` keeps its identity, so rerenders do not show the message again; the fake clock stands
  // still during a test, so its 3000 ms never run out.
  useEffect(() => show('Added to Edit.'), [show]);
  return (
    <>
      {fab ? <Fab /> : null}
      <ZoSheet visible={sheet} onDismiss={() => {}} testID="sheet">
        <Text>New folder</Text>
      </ZoSheet>
      {snack}
    </>
  );
}

describe('snack bars in a host', () => {
  it('sit above an open sheet, and go back down when it closes', () => {
    const { rerender } = renderWithProviders(
      <ZoSnackBarHost testID="host">
        <Screen sheet />
      </ZoSnackBarHost>,
    );
    layout('host', { height: 800 });
    expect(bottom()).toBe(24);
    layout('sheet-panel', { height: 300 });
    expect(bottom()).toBe(324);
    rerender(
      <ZoSnackBarHost testID="host">
        <Screen sheet={false} />
      </ZoSnackBarHost>,
    );
    // The floor goes as soon as `visible` turns false, without waiting for the closing slide.
    expect(bottom()).toBe(24);
  });

  it('sit above a floating button, and stay on screen under a sheet as tall as it', () => {
    const { rerender } = renderWithProviders(
      <ZoSnackBarHost testID="host">
        <Screen sheet={false} fab />
      </ZoSnackBarHost>,
    );
    layout('host', { height: 800 });
    expect(bottom()).toBe(68 + 24);

    rerender(
      <ZoSnackBarHost testID="host">
        <Screen sheet fab />
      </ZoSnackBarHost>,
    );
    layout('snack-place', { height: 50 });
    layout('sheet-panel', { height: 790 });
    // The higher floor wins: 790 + 24 = 814 would leave the 800 high host, so the cap of 734
    // applies.
    expect(bottom()).toBe(800 - 50 - 16);
  });

  it('without a host, draw where they are placed', () => {
    renderWithProviders(<Screen sheet={false} />);
    expect(screen.getByText('Added to Edit.')).toBeTruthy();
    expect(bottom()).toBe(24);
  });
});
