import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { TodayPage as RealTodayPage } from './features/home/TodayPage';
import { renderLauncher } from './testing/launcher';

const mockToday = { throws: false };
jest.mock('./features/home/TodayPage', () => {
  const actual = jest.requireActual<typeof import('./features/home/TodayPage')>(
    './features/home/TodayPage',
  );
  return {
    TodayPage(props: ComponentProps<typeof RealTodayPage>) {
      if (mockToday.throws) throw new Error('a page that cannot draw');
      return <actual.TodayPage {...props} />;
    },
  };
});

describe('a part of the launcher that fails to draw', () => {
  it('shows a retry in its place while the dock and the drawer keep working, and touches nothing stored', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockToday.throws = true;
    const { phone } = await renderLauncher({ prefs: { dock: '["com.whatsapp"]' } });
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(await screen.findByTestId('page-today-failed')).toBeTruthy();
    expect(screen.getByText('This part of Velora ran into a problem.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dock-drawer'));
    expect(await screen.findByTestId('drawer-search')).toBeTruthy();
    act(() => void phone.pressBack());
    await waitFor(() => expect(screen.queryByTestId('drawer-search')).toBeNull());

    mockToday.throws = false;
    fireEvent.press(screen.getByTestId('page-today-failed-state-action'));
    await waitFor(() => expect(screen.queryByTestId('page-today-failed')).toBeNull());
    expect(screen.getByTestId('today-title')).toBeTruthy();
    expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual(stored);
  });
});
