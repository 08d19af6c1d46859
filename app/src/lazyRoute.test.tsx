/*
 * Checks when a lazily loaded page draws: at once after a preload, after a wait when opened first,
 * and on a second try after a failed preload.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyRoute } from './lazyRoute';

/**
 * Counts mounts rather than renders, because the effect has no dependencies.
 */
let mounts = 0;
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>{`page ${name}`}</Text>;
}

beforeEach(() => {
  mounts = 0;
});

describe('lazyRoute', () => {
  it('draws a preloaded page in its first render, without suspending', async () => {
    const route = lazyRoute(async () => Page);
    route.preload();
    // Lets the load settle first; a render before that would go through Suspense.
    await act(async () => {});
    render(<route.Route name="a" />);
    expect(screen.getByText('page a')).toBeTruthy();
  });

  it('loads a page opened before its code, and keeps that page when it rerenders', async () => {
    // Replaced by the promise's own resolver once the route starts loading.
    let finish: (page: typeof Page) => void = () => {};
    const route = lazyRoute(() => new Promise<typeof Page>((resolve) => (finish = resolve)));
    const { rerender } = render(<route.Route name="a" />);
    expect(screen.queryByText('page a')).toBeNull();
    await act(async () => finish(Page));
    expect(await screen.findByText('page a')).toBeTruthy();
    rerender(<route.Route name="b" />);
    expect(screen.getByText('page b')).toBeTruthy();
    // The code is loaded by the second render, yet the route keeps the choice of its first one.
    // Switching components there would mount the page again and give 2.
    expect(mounts).toBe(1);
  });

  it('tries a failed preload again when the page is opened', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const route = lazyRoute(load);
    route.preload();
    await act(async () => {});
    render(<route.Route name="a" />);
    expect(await screen.findByText('page a')).toBeTruthy();
    // One call from the preload that failed, one from opening the page.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
