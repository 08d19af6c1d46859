/*
 * Runs one start-up that rejects and one that succeeds through `Root`: the rejection must bring up
 * the failure view, and its button must call `restart` and draw the launcher from the new promise.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IdleQueue } from './idleQueue';
import type { Velora } from './main';
import { Root } from './Root';

jest.mock('./VeloraApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { VeloraApp: () => <Text testID="velora-app">launcher</Text> };
});

describe('Root', () => {
  it('shows a failed start-up with a retry that starts afresh, never an empty frame', async () => {
    // `Root` reads `idle.whenIdle` from the result itself, so the queue must be real; `navigator`
    // can be null because the mocked `VeloraApp` ignores its props.
    const restart = jest.fn(
      async () => ({ navigator: null, idle: new IdleQueue() }) as unknown as Velora,
    );
    render(<Root starting={Promise.reject(new Error('storage refused'))} restart={restart} />);
    expect(await screen.findByText('Velora could not start.')).toBeTruthy();
    expect(screen.queryByTestId('velora-app')).toBeNull();

    fireEvent.press(screen.getByTestId('startup-failed-action'));
    expect(await screen.findByTestId('velora-app')).toBeTruthy();
    expect(screen.queryByTestId('startup-failed')).toBeNull();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
