import { fireEvent, render, screen } from '@testing-library/react-native';

import { main } from './main';
import { Root } from './Root';

jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('./VeloraApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { VeloraApp: () => <Text testID="velora-app">launcher</Text> };
});

const started = main as jest.MockedFunction<typeof main>;

describe('Root', () => {
  it('shows a failed start-up with a retry that starts afresh, never an empty frame', async () => {
    started.mockRejectedValueOnce(new Error('storage refused'));
    started.mockResolvedValueOnce({ navigator: null } as never);
    render(<Root />);
    expect(await screen.findByText('Velora could not start.')).toBeTruthy();
    expect(screen.queryByTestId('velora-app')).toBeNull();

    fireEvent.press(screen.getByTestId('startup-failed-action'));
    expect(await screen.findByTestId('velora-app')).toBeTruthy();
    expect(screen.queryByTestId('startup-failed')).toBeNull();
    expect(started).toHaveBeenCalledTimes(2);
  });
});
