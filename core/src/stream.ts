/** A subscription to a stream; cancelling it twice is harmless. */
export interface ZoSubscription {
  cancel(): void;
}

export type ZoErrorHandler = (error: unknown) => void;

/** A push stream of values and errors, shared by every listener (broadcast). */
export interface ZoStream<T> {
  listen(onData: (value: T) => void, onError?: ZoErrorHandler): ZoSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: ZoErrorHandler;
}

/**
 * The writable side of a broadcast stream. An error is delivered to the
 * listeners that handle errors and dropped for the others; either way the
 * stream stays open and the next value is delivered as usual.
 */
export class ZoBroadcast<T> implements ZoStream<T> {
  private _listeners = new Set<Listener<T>>();
  private _closed = false;

  constructor(
    private readonly _hooks: { onFirstListen?: () => void; onLastCancel?: () => void } = {},
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: ZoErrorHandler): ZoSubscription {
    if (this._closed) return { cancel: () => {} };
    const listener: Listener<T> = { onData, onError };
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._hooks.onFirstListen?.();
    return {
      cancel: () => {
        if (!this._listeners.delete(listener)) return;
        if (this._listeners.size === 0) this._hooks.onLastCancel?.();
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onError?.(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const wasListening = this._listeners.size > 0;
    this._listeners.clear();
    if (wasListening) this._hooks.onLastCancel?.();
  }
}
