import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The one change-notifier base of every controller. Views never copy
 * controller state; they subscribe and re-read it on each notification.
 */
export class ZoObservable {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _ended = false;

  /** Bumped on every notification, so hooks have a cheap snapshot to compare. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    if (this._ended) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notify(): void {
    if (this._ended) return;
    this._version += 1;
    // A listener may unsubscribe while we iterate; iterate over a copy.
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; later notifications go nowhere. */
  protected end(): void {
    this._ended = true;
    this._listeners.clear();
  }
}

/** Re-renders the calling component whenever `observable` notifies. */
export function useObservable(observable: ZoObservable): number {
  const subscribe = useCallback(
    (onChange: Listener) => observable.subscribe(onChange),
    [observable],
  );
  const snapshot = useCallback(() => observable.version, [observable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
