/*
 * Exercises the root navigator on both sides of its container's arrival. Before `attach`, requests
 * queue up, trigger one fetch and can be cancelled; afterwards they act on the container directly.
 * A small fake container records route names, so each test can compare the resulting stack with
 * the order of the requests. Notifications are counted where the home view becomes covered or
 * uncovered.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { ZoRootNavigator } from './rootNavigator';

type Routes = { home: undefined; settings: undefined; sign_in: { request: number } | undefined };

/** A navigation container that keeps its stack as a list of names. */
function container(stack: string[] = ['home']) {
  // Carries just the members `ZoRootNavigator` calls, which is why the cast below is needed; a new
  // call on the container there needs a counterpart here.
  const ref = {
    stack,
    isReady: () => true,
    canGoBack: () => stack.length > 1,
    // Only the name is kept, so the params given to `navigate` don't show in the stack.
    navigate: (name: string) => void stack.push(name),
    goBack: () => void stack.pop(),
    dispatch: (action: { type: string }) => {
      // Everything after the bottom route goes: home, settings, sign_in becomes home.
      if (action.type === 'POP_TO_TOP') stack.splice(1);
    },
    getCurrentRoute: () => ({ key: 'k', name: stack[stack.length - 1]! }),
  };
  return ref as typeof ref & NavigationContainerRef<ParamListBase>;
}

describe('ZoRootNavigator', () => {
  it('holds what is asked before the container is up, fetches it once, and runs it in order', () => {
    const navigator = new ZoRootNavigator<Routes>();
    const load = jest.fn();
    navigator.onWanted(load);
    expect(navigator.canGoBack()).toBe(false);

    navigator.navigate('settings');
    navigator.navigate('sign_in', { request: 1 });
    // The second request finds the fetch already asked for and only joins the queue.
    expect(load).toHaveBeenCalledTimes(1);
    expect(navigator.canGoBack()).toBe(true);
    expect(navigator.getCurrentRoute()).toBeUndefined();

    const ref = container();
    navigator.attach(ref);
    expect(ref.stack).toEqual(['home', 'settings', 'sign_in']);
    // Once up, requests go straight through.
    navigator.goBack();
    expect(ref.stack).toEqual(['home', 'settings']);
    expect(navigator.getCurrentRoute()?.name).toBe('settings');
  });

  it('fetches at once for a request made before it knew how to fetch', () => {
    const navigator = new ZoRootNavigator<Routes>();
    navigator.navigate('settings');
    const load = jest.fn();
    navigator.onWanted(load);
    // The earlier request left its mark even with no loader registered, so registering one calls
    // it immediately.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'back cancels the last opening held',
      (n: ZoRootNavigator<Routes>) => n.goBack(),
      ['settings'],
    ],
    ['Home cancels every opening held', (n: ZoRootNavigator<Routes>) => n.popToTop(), []],
    ['a failed fetch lets every opening go', (n: ZoRootNavigator<Routes>) => n.loadFailed(), []],
  ])('%s and tells its caller', (_, act, left) => {
    // Two openings are held but only the second has a callback, so one call is expected whether an
    // action cancels just the last or both.
    const navigator = new ZoRootNavigator<Routes>();
    const dropped = jest.fn();
    navigator.navigate('settings');
    navigator.navigate('sign_in', { request: 7 }, dropped);
    act(navigator);
    expect(dropped).toHaveBeenCalledTimes(1);

    const ref = container();
    navigator.attach(ref);
    expect(ref.stack).toEqual(['home', ...left]);
  });

  it('answers back with false when nothing is open or held', () => {
    const navigator = new ZoRootNavigator<Routes>();
    // False comes first from an empty queue, then from a container whose stack holds only home.
    expect(navigator.goBack()).toBe(false);
    navigator.attach(container());
    expect(navigator.goBack()).toBe(false);
  });

  it('fetches again on the next request after a failed fetch', () => {
    const navigator = new ZoRootNavigator<Routes>();
    const load = jest.fn();
    navigator.onWanted(load);
    navigator.navigate('settings');
    // A failed fetch empties the queue and clears the mark that a fetch was asked for; the loader
    // stays registered, so the next request calls it again.
    navigator.loadFailed();
    navigator.navigate('settings');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells whether the home view is in front, as the stack changes and when the container leaves', () => {
    const navigator = new ZoRootNavigator<Routes>();
    const ref = container();
    navigator.attach(ref);
    const told = jest.fn();
    // Subscribing after `attach` keeps that call's own notification out of the count.
    navigator.subscribe(told);
    expect(navigator.homeInFront).toBe(true);
    navigator.stackChanged(2);
    expect(navigator.homeInFront).toBe(false);
    // The same depth again changes nothing, so listeners are not told a second time.
    navigator.stackChanged(2);
    expect(told).toHaveBeenCalledTimes(1);
    // The depth was still 2, yet the container's leaving puts the home view back in front.
    navigator.detach(ref);
    expect([navigator.homeInFront, navigator.loaded]).toEqual([true, false]);
  });
});

describe('ZoRootNavigator before its container', () => {
  it('counts an opening held as covering the home view until it is cancelled', () => {
    const navigator = new ZoRootNavigator<Routes>();
    const told = jest.fn();
    navigator.subscribe(told);
    navigator.navigate('settings');
    navigator.navigate('settings');
    expect(navigator.homeInFront).toBe(false);
    navigator.popToTop();
    expect(navigator.homeInFront).toBe(true);
    // One notification for the queue going from empty to one and one for its emptying; the second
    // opening, from one to two, is silent.
    expect(told).toHaveBeenCalledTimes(2);
  });
});
