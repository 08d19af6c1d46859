/*
 * Checks which view an asynchronous load leads to: loading, content, empty, offline or error, and
 * how retries and reloads move between them. Where timing matters, a test holds each load's
 * promise open and settles it by hand, inside an awaited `act` so that the resulting render is
 * done before the next assertion. Pressing Try again, or calling the reload function handed to the
 * builder, starts another load, which gets the next index in the pending list. Overlapping loads
 * and unmounting are covered because a late result must not replace what is on screen.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { buildTheme, ZoMotionProvider, ZoThemeController, ZoThemeProvider } from '@zo/design';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ZoApiException } from '../errors';
import { ZoAsyncView } from './ZoAsyncView';

function show(ui: ReactElement) {
  const theme = buildTheme(new ZoThemeController().tokens('light'));
  return render(
    <ZoThemeProvider theme={theme}>
      <ZoMotionProvider reduceMotion>{ui}</ZoMotionProvider>
    </ZoThemeProvider>,
  );
}

/** A load whose outcome the test decides, one per call. */
function controlledLoads<T>() {
  // Entry n belongs to call n of `load`. A promise's executor runs synchronously, so the entry
  // exists as soon as `load` has been called.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * Joining the items into one string lets a test compare the rendered children exactly, such as
 * `a,b`.
 */
function list() {
  return function content(data: string[]) {
    return <Text testID="content">{data.join(',')}</Text>;
  };
}

describe('ZoAsyncView', () => {
  it('shows loading, then the content; an empty list shows the empty view', async () => {
    const { load, pending } = controlledLoads<string[]>();
    show(<ZoAsyncView load={load} builder={list()} />);
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    await act(async () => pending[0]!.resolve(['a', 'b']));
    expect(screen.getByTestId('content').props.children).toBe('a,b');

    const empty = controlledLoads<string[]>();
    screen.unmount();
    show(<ZoAsyncView load={empty.load} builder={list()} />);
    await act(async () => empty.pending[0]!.resolve([]));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('an emptiness test that always says no never shows the empty view', async () => {
    // The load again yields an empty array, which the default test treats as empty; here `isEmpty`
    // overrides that and the builder receives the empty data.
    show(
      <ZoAsyncView
        load={async () => []}
        isEmpty={() => false}
        builder={() => <Text testID="content" />}
      />,
    );
    expect(await screen.findByTestId('content')).toBeTruthy();
  });

  it('offline failures show the offline view, others the error banner, both with Try again', async () => {
    const { load, pending } = controlledLoads<string[]>();
    show(<ZoAsyncView load={load} builder={list()} />);
    await act(async () => pending[0]!.reject(ZoApiException.offline()));
    expect(screen.getByTestId('async-offline')).toBeTruthy();
    expect(screen.getByText('You seem to be offline.')).toBeTruthy();
    expect(screen.queryByTestId('async-error')).toBeNull();

    fireEvent.press(screen.getByText('Try again', { includeHiddenElements: true }));
    // The press starts the second load at once, so `pending[1]` can be settled below.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    await act(async () => pending[1]!.reject(new ZoApiException(500)));
    expect(screen.getByTestId('async-error')).toBeTruthy();
    expect(screen.getByText('That took longer than it should.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again', { includeHiddenElements: true }));
    // An error that is not a `ZoApiException` gets the general text.
    await act(async () => pending[2]!.reject(new TypeError('a bug')));
    expect(screen.getByText('Something did not go as planned.')).toBeTruthy();
  });

  // Order [0, 1] lets the older load fail first; [1, 0] lets it fail after the newest content is
  // already shown, when a stale error could replace it.
  it('the older of two overlapping loads never wins, whichever ends last', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { load, pending } = controlledLoads<string[]>();
      let reload!: () => Promise<void>;
      const view = show(
        <ZoAsyncView
          load={load}
          builder={(data, r) => {
            // The reload function reaches the test only through the builder, so the first load
            // must succeed before it can be called.
            reload = r;
            return <Text testID="content">{data.join(',')}</Text>;
          }}
        />,
      );
      await act(async () => pending[0]!.resolve(['first']));
      // Two reloads overlap; only the one started last may be shown.
      let done: Promise<void>[] = [];
      act(() => {
        // Both start before either settles: they take `pending[1]` and `pending[2]`, after the
        // first load's `pending[0]`.
        done = [reload(), reload()];
      });
      const outcomes = [
        () => pending[1]!.reject(new ZoApiException(500)),
        () => pending[2]!.resolve(['newest']),
      ];
      for (const i of order) await act(async () => outcomes[i]!());
      await act(async () => {
        // The superseded reload's promise must settle as well, or a caller awaiting it would hang;
        // here the test would time out.
        await Promise.all(done);
      });
      expect(screen.getByTestId('content').props.children).toBe('newest');
      expect(screen.queryByTestId('async-error')).toBeNull();
      view.unmount();
    }
  });

  it('a load that ends after the view has gone changes nothing', async () => {
    const { load, pending } = controlledLoads<string[]>();
    const builder = jest.fn(list());
    const view = show(<ZoAsyncView load={load} builder={builder} />);
    view.unmount();
    await act(async () => pending[0]!.resolve(['late']));
    // The view was still loading when it was unmounted, so any call to the builder could come only
    // from the late result.
    expect(builder).not.toHaveBeenCalled();
  });

  it('shows the empty action only when both label and action are given', async () => {
    show(<ZoAsyncView load={async () => []} builder={list()} emptyActionLabel="Ask the team" />);
    await screen.findByText('Nothing here yet');
    // Hidden elements are included so that a button merely hidden from accessibility would still
    // fail the check.
    expect(screen.queryByText('Ask the team', { includeHiddenElements: true })).toBeNull();
    screen.unmount();
    const onEmpty = jest.fn();
    show(
      <ZoAsyncView
        load={async () => [] as string[]}
        builder={list()}
        emptyTitle="No questions yet"
        emptyActionLabel="Ask the team"
        onEmptyAction={onEmpty}
      />,
    );
    fireEvent.press(await screen.findByTestId('async-empty-action'));
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No questions yet')).toBeTruthy();
  });
});
