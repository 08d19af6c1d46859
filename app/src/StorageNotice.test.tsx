/*
 * Reports storage refusals to a real health object and follows the notice on fake timers, from its
 * first showing to its silence on a second refusal.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ZoStorageHealth } from '@zo/core';

import { StorageNotice } from './StorageNotice';

describe('StorageNotice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tells once, when storage first refuses, and not again for the second store', () => {
    const health = new ZoStorageHealth();
    render(<StorageNotice health={health} />);
    expect(screen.queryByTestId('storage-notice')).toBeNull();

    act(() => health.report('preferences'));
    expect(screen.getByText(/will not let Velora save right now/)).toBeTruthy();
    // The first notice has to be gone before the second report, or its absence afterwards would
    // prove nothing.
    act(() => jest.advanceTimersByTime(3_500));
    expect(screen.queryByTestId('storage-notice')).toBeNull();

    act(() => health.report('secure'));
    expect(screen.queryByTestId('storage-notice')).toBeNull();
  });
});
