import { ZoObservable, type ZoSubscribable, type ZoUnsubscribe } from './observable';

/** The timers a resource bounds its loads with; tests give one they move by hand. */
export interface ZoClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const zoSystemClock: ZoClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A load still running when its time ran out. */
export class ZoLoadTimeout extends Error {
  constructor(readonly ms: number) {
    super(`The load did not finish within ${ms} ms.`);
    this.name = 'ZoLoadTimeout';
  }
}

/** How one load ended for its caller: its value, its error, or dropped because a newer one took over. */
export type ZoLoadOutcome<T> =
  | { readonly kind: 'ready'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'dropped' };

const DROPPED = Object.freeze({ kind: 'dropped' as const });

export interface ZoResourceOptions<T> {
  load: () => Promise<T>;
  /** A load still running after this long fails with `ZoLoadTimeout`; unbounded when left out. */
  timeoutMs?: number;
  clock?: ZoClock;
  /**
   * Whose data this is (the signed-in account, say), compared with
   * `Object.is`. What was loaded under another scope is neither shown nor
   * applied, so nothing of one account outlives its session.
   */
  scope?: () => unknown;
  /**
   * Runs with each loaded value before it is taken and listeners hear of it;
   * a value it throws on counts as a failed load.
   */
  onLoad?: (value: T) => void;
  /**
   * Signals after which what is held may be out of date (a return to the
   * foreground, say): each one reloads, once the resource has been loaded
   * at all, joining a load already running.
   */
  invalidateWhen?: readonly ZoSubscribable<unknown>[];
}

export interface ZoLoadOptions {
  /**
   * Starts a new load even while one runs, and only the new one may land:
   * for a change the running one may have been asked before (a write, a
   * new configuration, an app installed).
   */
  fresh?: boolean;
}

interface Flight<T> {
  readonly scope: unknown;
  readonly done: Promise<ZoLoadOutcome<T>>;
  settle(outcome: ZoLoadOutcome<T>): void;
  timer: unknown;
}

/**
 * One piece of data loaded from somewhere slow, with every guard the app's
 * loads need in one place: the last load started wins; one load at a time,
 * shared by every caller unless one asks for a fresh one; a bound on how
 * long a load may take; answers of another scope dropped; and reloads on the
 * signals that make what is held stale.
 *
 * What a view draws stays while a refresh runs: the value (kept until a load
 * brings a new one), whether a load runs (`firstLoad` when nothing is there
 * yet, `refreshing` over a value), and the error of the last load, which a
 * later success clears.
 */
export class ZoResource<T> extends ZoObservable {
  private readonly _load: () => Promise<T>;
  private readonly _timeoutMs: number | undefined;
  private readonly _clock: ZoClock;
  private readonly _scope: () => unknown;
  private readonly _onLoad: ((value: T) => void) | undefined;
  private readonly _stopSignals: ZoUnsubscribe[];
  /** The scope the value, the error and the running load belong to. */
  private _heldScope: unknown;
  private _value: { readonly value: T } | null = null;
  private _failure: { readonly error: unknown } | null = null;
  private _flight: Flight<T> | null = null;
  private _used = false;

  constructor(options: ZoResourceOptions<T>) {
    super();
    this._load = options.load;
    this._timeoutMs = options.timeoutMs;
    this._clock = options.clock ?? zoSystemClock;
    this._scope = options.scope ?? (() => undefined);
    this._onLoad = options.onLoad;
    this._heldScope = this._scope();
    this._stopSignals = (options.invalidateWhen ?? []).map((signal) =>
      signal.subscribe(() => this.invalidate()),
    );
  }

  /** Whether what is held belongs to the scope now current; answers of an earlier one never count. */
  private get _current(): boolean {
    return Object.is(this._scope(), this._heldScope);
  }

  get hasValue(): boolean {
    return this._current && this._value !== null;
  }

  /** The last loaded (or set) value; undefined while there is none. */
  get value(): T | undefined {
    return this._current ? this._value?.value : undefined;
  }

  /** Whether the last load failed; the value, if any, is kept. */
  get failed(): boolean {
    return this._current && this._failure !== null;
  }

  get error(): unknown {
    return this._current ? this._failure?.error : undefined;
  }

  get loading(): boolean {
    return this._current && this._flight !== null;
  }

  /** Loading with nothing to show yet. */
  get firstLoad(): boolean {
    return this.loading && this._value === null;
  }

  /** Loading over a value that stays on screen meanwhile. */
  get refreshing(): boolean {
    return this.loading && this._value !== null;
  }

  /**
   * Loads, or joins the load already running. Never fails: the outcome says
   * how this caller's load ended, and the state holds what a view draws.
   */
  load(options: ZoLoadOptions = {}): Promise<ZoLoadOutcome<T>> {
    if (this.ended) return Promise.resolve(DROPPED);
    this._used = true;
    this._follow();
    const running = this._flight;
    if (running && !options.fresh) return running.done;
    if (running) this._drop(running);
    return this._start();
  }

  /** What is held may be out of date: reloads if it was ever loaded, joining a load running. */
  invalidate(): void {
    if (this._used) void this.load();
  }

  /** Replaces the value from elsewhere (a change the app made itself); a load running still lands. */
  set(value: T): void {
    if (this.ended) return;
    this._follow();
    this._value = { value };
    this.notify();
  }

  /** Forgets the value and the error and drops the load running. */
  reset(): void {
    const had = this._value !== null || this._failure !== null || this._flight !== null;
    if (this._flight) this._drop(this._flight);
    this._value = null;
    this._failure = null;
    if (had) this.notify();
  }

  dispose(): void {
    for (const stop of this._stopSignals) stop();
    if (this._flight) this._drop(this._flight);
    this.end();
  }

  /** Moves to the current scope, forgetting everything of the one before. */
  private _follow(): void {
    const scope = this._scope();
    if (Object.is(scope, this._heldScope)) return;
    this._heldScope = scope;
    this._value = null;
    this._failure = null;
    if (this._flight) this._drop(this._flight);
  }

  private _start(): Promise<ZoLoadOutcome<T>> {
    let settle!: (outcome: ZoLoadOutcome<T>) => void;
    const done = new Promise<ZoLoadOutcome<T>>((resolve) => (settle = resolve));
    const flight: Flight<T> = { scope: this._heldScope, done, settle, timer: null };
    this._flight = flight;
    this.notify();
    let work: Promise<T>;
    try {
      work = this._load();
    } catch (error) {
      work = Promise.reject(error);
    }
    const ms = this._timeoutMs;
    if (ms !== undefined)
      flight.timer = this._clock.setTimeout(
        () => this._finish(flight, { kind: 'failed', error: new ZoLoadTimeout(ms) }),
        ms,
      );
    work.then(
      (value) => this._finish(flight, { kind: 'ready', value }),
      (error: unknown) => this._finish(flight, { kind: 'failed', error }),
    );
    return done;
  }

  private _finish(flight: Flight<T>, outcome: ZoLoadOutcome<T>): void {
    // A load dropped earlier was settled then; whatever it brings now is nobody's.
    if (this._flight !== flight) return;
    this._flight = null;
    this._stopTimer(flight);
    if (!Object.is(this._scope(), flight.scope)) {
      flight.settle(DROPPED);
      return;
    }
    let ended = outcome;
    if (ended.kind === 'ready') {
      try {
        this._onLoad?.(ended.value);
      } catch (error) {
        ended = { kind: 'failed', error };
      }
    }
    if (ended.kind === 'ready') {
      this._value = { value: ended.value };
      this._failure = null;
    } else if (ended.kind === 'failed') {
      this._failure = { error: ended.error };
    }
    this.notify();
    flight.settle(ended);
  }

  /** Settles a load's callers at once; its answer, whenever it comes, is dropped. */
  private _drop(flight: Flight<T>): void {
    if (this._flight === flight) this._flight = null;
    this._stopTimer(flight);
    flight.settle(DROPPED);
  }

  private _stopTimer(flight: Flight<T>): void {
    if (flight.timer !== null) this._clock.clearTimeout(flight.timer);
    flight.timer = null;
  }
}

/** A lifecycle's returns to the foreground as a signal a resource can follow. */
export function zoResumes(lifecycle: {
  onResume(listener: () => void): ZoUnsubscribe;
}): ZoSubscribable<void> {
  return { subscribe: (onValue) => lifecycle.onResume(() => onValue()) };
}
