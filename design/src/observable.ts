import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/** Ends a subscription; calling it again is harmless. */
export type ZoUnsubscribe = () => void;

export type ZoErrorHandler = (error: unknown) => void;

/**
 * The one subscription shape of every layer: controllers, event streams and
 * environment signals are all subscribed to this way.
 */
export interface ZoSubscribable<T = void> {
  subscribe(onValue: (value: T) => void, onError?: ZoErrorHandler): ZoUnsubscribe;
}

/** A push stream of values and errors, shared by every listener. */
export type ZoStream<T> = ZoSubscribable<T>;

/** Run when the first listener arrives and when the last one leaves. */
export interface ZoListenerHooks {
  onFirstListener?(): void;
  onLastListener?(): void;
}

interface Listener<T> {
  readonly onValue: (value: T) => void;
  readonly onError: ZoErrorHandler | undefined;
}

/**
 * The base of every observable: a set of listeners, with hooks for the first
 * listener and the last one so a source can start its work only while
 * someone listens. Once ended it takes no listeners and delivers nothing.
 */
export class ZoEmitter<T = void> implements ZoSubscribable<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _ended = false;

  constructor(private readonly _hooks: ZoListenerHooks = {}) {}

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get ended(): boolean {
    return this._ended;
  }

  subscribe(onValue: (value: T) => void, onError?: ZoErrorHandler): ZoUnsubscribe {
    if (this._ended) return () => {};
    // Each subscription is its own entry, so one function subscribed twice is told twice.
    const listener: Listener<T> = { onValue, onError };
    this._listeners.add(listener);
    if (this._listeners.size === 1) this.onFirstListener();
    return () => {
      if (!this._listeners.delete(listener)) return;
      if (this._listeners.size === 0) this.onLastListener();
    };
  }

  /** Starts what the listeners need; a subclass may do its own work here. */
  protected onFirstListener(): void {
    this._hooks.onFirstListener?.();
  }

  /** Stops what the listeners needed. */
  protected onLastListener(): void {
    this._hooks.onLastListener?.();
  }

  protected emit(value: T): void {
    if (this._ended) return;
    // A listener may unsubscribe (or subscribe another) while we deliver.
    for (const listener of [...this._listeners]) listener.onValue(value);
  }

  /** Told to the listeners that handle errors, dropped for the others; the emitter stays open. */
  protected emitError(error: unknown): void {
    if (this._ended) return;
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }

  /** Drops every listener; later values go nowhere. */
  protected end(): void {
    if (this._ended) return;
    this._ended = true;
    const wasListening = this._listeners.size > 0;
    this._listeners.clear();
    if (wasListening) this.onLastListener();
  }
}

/**
 * The change notifier of every controller. Views never copy controller
 * state; they subscribe and re-read it on each notification.
 */
export class ZoObservable extends ZoEmitter<void> {
  private _version = 0;

  /** Bumped on every notification, so hooks have a cheap snapshot to compare. */
  get version(): number {
    return this._version;
  }

  protected notify(): void {
    if (this.ended) return;
    this._version += 1;
    this.emit();
  }
}

/** The writable side of a broadcast stream: whoever holds it adds values and errors. */
export class ZoBroadcast<T> extends ZoEmitter<T> {
  get isClosed(): boolean {
    return this.ended;
  }

  add(value: T): void {
    this.emit(value);
  }

  addError(error: unknown): void {
    this.emitError(error);
  }

  close(): void {
    this.end();
  }
}

interface Selection<T> {
  version: number;
  select: unknown;
  value: T;
}

/** Re-renders the calling component whenever `observable` notifies. */
export function useObservable(observable: ZoObservable): number;
/**
 * Re-renders the calling component only when `select`'s answer changes
 * (compared with `Object.is`), so a view can follow one field of a busy
 * controller. `select` reads the observable's state and nothing else.
 */
export function useObservable<O extends ZoObservable, T>(observable: O, select: (o: O) => T): T;
export function useObservable<O extends ZoObservable, T>(
  observable: O,
  select?: (o: O) => T,
): number | T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(onChange),
    [observable],
  );
  const last = useRef<Selection<T> | null>(null);
  const snapshot = () => {
    if (!select) return observable.version;
    const version = observable.version;
    const kept = last.current;
    if (kept && kept.version === version && kept.select === select) return kept.value;
    const value = select(observable);
    // An equal answer keeps the earlier one, so a new array with the same
    // meaning still counts as a change but a repeated number does not.
    if (kept && Object.is(kept.value, value)) {
      kept.version = version;
      kept.select = select;
      return kept.value;
    }
    last.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Whether the calling component is still shown: for the checks after an
 * await, before state is touched. The returned function is stable.
 */
export function useMounted(): () => boolean {
  // True from the first render: an await begun before the effects run belongs to a shown view.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
