import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { AppState, BackHandler } from 'react-native';

import { ZoObservable, type ZoUnsubscribe } from './observable';

/** Offers one back press; true when something took it. */
export type ZoBackPress = () => boolean;

/**
 * Somewhere back presses come from: the phone's back button, a simulated
 * phone's control, a key. It calls `press` for each one and learns whether
 * it was taken; the returned function disconnects it.
 */
export type ZoBackSource = (press: ZoBackPress) => ZoUnsubscribe;

/**
 * Where every back press goes. Handlers are asked newest first and the first
 * that takes the press ends it; a press none takes goes to the fallback (the
 * frame's navigator closes the route in front). Any number of sources can
 * feed it.
 */
export class ZoBackDispatcher {
  private readonly _handlers: ZoBackPress[] = [];
  private _fallback: ZoBackPress | null = null;
  private _disconnect: ZoUnsubscribe[] | null = null;

  constructor(private readonly _sources: readonly ZoBackSource[]) {}

  /** Asks `handler` before every handler added earlier; the returned function removes it. */
  handle(handler: ZoBackPress): ZoUnsubscribe {
    // A wrapper of its own, so the same function added twice is removed once per removal.
    const entry: ZoBackPress = () => handler();
    this._handlers.push(entry);
    return () => {
      const at = this._handlers.lastIndexOf(entry);
      if (at >= 0) this._handlers.splice(at, 1);
    };
  }

  /** Delivers one press; true when a handler or the fallback took it. */
  press(): boolean {
    for (const handler of [...this._handlers].reverse()) if (handler()) return true;
    return this._fallback?.() ?? false;
  }

  /**
   * Connects the sources, with `fallback` for the presses no handler takes.
   * The application frame attaches once it is up: on Android the navigator
   * listens to the back button too, and a source connected after it is
   * asked before it, so a sheet closes before its route does.
   */
  attach(fallback: ZoBackPress): ZoUnsubscribe {
    this._fallback = fallback;
    this._disconnect ??= this._sources.map((source) => source(() => this.press()));
    return () => {
      if (this._fallback !== fallback) return;
      this._fallback = null;
      for (const disconnect of this._disconnect ?? []) disconnect();
      this._disconnect = null;
    };
  }
}

/** The phone's back button (Android); asked before the listeners added earlier. */
export const zoHardwareBack: ZoBackSource = (press) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', press);
  return () => subscription.remove();
};

export const ZoBackContext = createContext<ZoBackDispatcher | null>(null);

/**
 * Takes back presses while `active`: `handler` answers whether it took the
 * press. The latest `handler` is the one asked; it is added when it becomes
 * active, so the view opened last is asked first.
 */
export function useZoBack(handler: ZoBackPress, active = true): void {
  const back = useContext(ZoBackContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!back || !active) return;
    return back.handle(() => latest.current());
  }, [back, active]);
}

export type ZoAppState = 'active' | 'background';

/**
 * Somewhere the application learns whether it is in front: the platform's
 * app state, a simulated phone's control. It reports the current state when
 * it knows it and every change after; the returned function disconnects it.
 */
export type ZoLifecycleSource = (report: (state: ZoAppState) => void) => ZoUnsubscribe;

/**
 * Whether the application is in front, from any number of sources (the last
 * report wins). It notifies on each change; the sources are connected only
 * while someone listens.
 */
export class ZoLifecycle extends ZoObservable {
  private _state: ZoAppState = 'active';
  private _disconnect: ZoUnsubscribe[] = [];

  constructor(private readonly _sources: readonly ZoLifecycleSource[]) {
    super();
  }

  get state(): ZoAppState {
    return this._state;
  }

  /** Calls `listener` each time the application comes back to the foreground. */
  onResume(listener: () => void): ZoUnsubscribe {
    let was = this._state;
    return this.subscribe(() => {
      const resumed = was !== 'active' && this._state === 'active';
      was = this._state;
      if (resumed) listener();
    });
  }

  protected override onFirstListener(): void {
    this._disconnect = this._sources.map((source) => source((state) => this._report(state)));
  }

  protected override onLastListener(): void {
    for (const disconnect of this._disconnect) disconnect();
    this._disconnect = [];
  }

  private _report(state: ZoAppState): void {
    if (state === this._state) return;
    this._state = state;
    this.notify();
  }
}

/** The platform's own app state: on a phone the activity, in a browser the page's visibility. */
export const zoAppStateSource: ZoLifecycleSource = (report) => {
  const read = (state: string) => {
    // The passing states (iOS's "inactive", "unknown") say nothing either way.
    if (state === 'active' || state === 'background') report(state);
  };
  read(AppState.currentState);
  const subscription = AppState.addEventListener('change', read);
  return () => subscription.remove();
};
