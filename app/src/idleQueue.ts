/** Both the browser and React Native offer these; the phone's type set does not declare them. */
interface IdleCallbacks {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * The longest a task's promise holds back the tasks after it: a fetch that
 * never settles must not keep the rest waiting for ever.
 */
export const IDLE_HOLD_MS = 1000;

interface Waiting {
  task: () => void | Promise<unknown>;
  latestMs: number;
}

function schedule(run: () => void, latestMs: number): () => void {
  const idle = globalThis as unknown as IdleCallbacks;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(run, { timeout: latestMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The work that waits for a free thread: what readies what the user will
 * reach for next (the drawer, the later pages, the control panel) goes
 * here, so it neither holds the first frame nor waits past the moment a
 * thumb can reach a button. One queue serves the whole launcher; start-up
 * makes it.
 *
 * Tasks run one at a time, each in an idle period of its own, in the order
 * they were asked for (`ahead` puts a task before every one not yet
 * started), so a tap waits for one of them at most; the bound counts from a
 * task's turn. A task that returns a promise (code still on its way, say)
 * holds the ones after it until it settles, for `IDLE_HOLD_MS` at most:
 * what it readies is done before the next task competes with it.
 */
export class IdleQueue {
  private readonly _queue: Waiting[] = [];
  /** The task whose turn it is: waiting for its idle period, running, or held by its promise. */
  private _current: Waiting | null = null;
  /** Set while `_current` waits for its idle period and has not started. */
  private _cancelCurrent: (() => void) | null = null;

  /**
   * Runs `task` once the thread is free after the frames in progress, and
   * after `latestMs` even if it never is; returns a cancel.
   */
  readonly whenIdle = (
    task: () => void | Promise<unknown>,
    latestMs = 500,
    ahead = false,
  ): (() => void) => {
    const item: Waiting = { task, latestMs };
    if (ahead) {
      const waiting = this._current;
      if (waiting && this._unschedule(waiting)) this._queue.unshift(waiting);
      this._queue.unshift(item);
    } else this._queue.push(item);
    this._next();
    return () => {
      const at = this._queue.indexOf(item);
      if (at >= 0) this._queue.splice(at, 1);
      else if (this._unschedule(item)) this._next();
    };
  };

  private _next(): void {
    if (this._current) return;
    const item = this._queue.shift();
    if (!item) return;
    this._current = item;
    this._cancelCurrent = schedule(() => this._run(item), item.latestMs);
  }

  private _run(item: Waiting): void {
    this._cancelCurrent = null;
    let held: unknown;
    try {
      held = item.task();
    } catch (error) {
      // One task's fault is its own: the rest still run, and the fault still
      // reaches the place uncaught errors go.
      setTimeout(() => {
        throw error;
      }, 0);
    }
    if (!(held instanceof Promise)) return this._done(item);
    const release = () => {
      clearTimeout(timer);
      this._done(item);
    };
    const timer = setTimeout(release, IDLE_HOLD_MS);
    held.then(release, release);
  }

  private _done(item: Waiting): void {
    if (this._current !== item) return;
    this._current = null;
    this._next();
  }

  /** Takes back the turn of a task that has not started yet; false once it has. */
  private _unschedule(item: Waiting): boolean {
    if (this._current !== item || !this._cancelCurrent) return false;
    this._cancelCurrent();
    this._cancelCurrent = null;
    this._current = null;
    return true;
  }
}

/** Runs a task when the thread is free; `IdleQueue.whenIdle` of the queue start-up made. */
export type WhenIdle = IdleQueue['whenIdle'];
