/*
 * Exercises the emitter classes directly and the hooks through small rendered components. The
 * emitter tests write hook calls and deliveries into plain arrays, so both order and count are
 * compared. The hook tests change a counter inside act, then look at the rendered text and at how
 * often each component rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ZoBroadcast, ZoEmitter, ZoObservable, useMounted, useObservable } from './observable';

/**
 * Makes the protected notify and end callable from a test. The field changes before the
 * notification, because subscribers re-read state when told.
 */
class Counter extends ZoObservable {
  a = 0;
  b = 0;
  bump(field: 'a' | 'b') {
    this[field] += 1;
    this.notify();
  }
  stop() {
    this.end();
  }
}

describe('the observable base', () => {
  it('starts its source with the first listener and stops it with the last, or when it ends', () => {
    const log: string[] = [];
    const hooks = {
      onFirstListener: () => log.push('first'),
      onLastListener: () => log.push('last'),
    };
    const stream = new ZoBroadcast<number>(hooks);
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const one = stream.subscribe(listener);
    const two = stream.subscribe(listener);
    // Both entries get 1. After the first is removed, the repeated call finds nothing to delete,
    // so 2 arrives once.
    stream.add(1);
    one();
    one();
    stream.add(2);
    two();
    expect(log).toEqual(['first', 'last']);
    // The same function subscribed twice is told twice, and each removal counts once.
    expect(seen).toEqual([1, 1, 2]);

    // A listener arriving after the set was empty runs the first hook again, and closing while it
    // listens runs the last hook.
    stream.subscribe(listener);
    stream.close();
    stream.add(3);
    // Subscribing after the close still returns a function, but runs no hook.
    expect(stream.subscribe(listener)).toBeInstanceOf(Function);
    expect(log).toEqual(['first', 'last', 'first', 'last']);
    expect(seen).toEqual([1, 1, 2]);
  });

  it('tells errors only to listeners that handle them and keeps delivering', () => {
    const stream = new ZoBroadcast<string>();
    const out: unknown[] = [];
    stream.subscribe(
      (v) => out.push(v),
      (e) => out.push(`error ${String(e)}`),
    );
    // Has no error handler, so the error skips it without stopping delivery.
    stream.subscribe(() => {});
    stream.add('a');
    stream.addError('bad');
    stream.add('b');
    expect(out).toEqual(['a', 'error bad', 'b']);
  });

  it('lets a subclass run its own work on the first and the last listener', () => {
    const log: string[] = [];
    class Source extends ZoEmitter<number> {
      protected override onFirstListener() {
        log.push('connect');
      }
      protected override onLastListener() {
        log.push('disconnect');
      }
    }
    const source = new Source();
    source.subscribe(() => {})();
    expect(log).toEqual(['connect', 'disconnect']);
  });
});

describe('useObservable', () => {
  it('re-renders a view that selects one field only when that field changes', () => {
    const counter = new Counter();
    const renders = { whole: 0, a: 0 };
    function Whole() {
      useObservable(counter);
      renders.whole += 1;
      return <Text>{`${counter.a}/${counter.b}`}</Text>;
    }
    function OnlyA() {
      const a = useObservable(counter, (c) => c.a);
      renders.a += 1;
      return <Text testID="a">{String(a)}</Text>;
    }
    render(
      <>
        <Whole />
        <OnlyA />
      </>,
    );
    act(() => counter.bump('b'));
    act(() => counter.bump('b'));
    act(() => counter.bump('a'));
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByTestId('a').props.children).toBe('1');
    // Whole renders once at first and once per bump, 1 + 3 = 4. OnlyA renders at first and for the
    // bump of a, 1 + 1 = 2; for b its selector answers 0 again.
    expect(renders).toEqual({ whole: 4, a: 2 });

    // An ended controller takes no new listeners and notifies nobody.
    counter.stop();
    // The field itself becomes 2, but no notification follows, so the text keeps 1.
    act(() => counter.bump('a'));
    expect(screen.getByTestId('a').props.children).toBe('1');
  });
});

describe('useMounted', () => {
  it('answers true while the view is shown and false once it is gone', () => {
    let mounted: (() => boolean) | null = null;
    function Probe() {
      const isMounted = useMounted();
      // Hands the function out of the component, so it can still be called after the unmount.
      useEffect(() => {
        mounted = isMounted;
      }, [isMounted]);
      return null;
    }
    const view = render(<Probe />);
    expect(mounted!()).toBe(true);
    view.unmount();
    expect(mounted!()).toBe(false);
  });
});
