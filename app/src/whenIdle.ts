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

const queue: Waiting[] = [];
/** The task whose turn it is: waiting for its idle period, running, or held by its promise. */
let current: Waiting | null = null;
/** Set while `current` waits for its idle period and has not started. */
let cancelCurrent: (() => void) | null = null;

function schedule(run: () => void, latestMs: number): () => void {
  const idle = globalThis as unknown as IdleCallbacks;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(run, { timeout: latestMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

function next(): void {
  if (current) return;
  const item = queue.shift();
  if (!item) return;
  current = item;
  cancelCurrent = schedule(() => run(item), item.latestMs);
}

function run(item: Waiting): void {
  cancelCurrent = null;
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
  if (!(held instanceof Promise)) return done(item);
  const release = () => {
    clearTimeout(timer);
    done(item);
  };
  const timer = setTimeout(release, IDLE_HOLD_MS);
  held.then(release, release);
}

function done(item: Waiting): void {
  if (current !== item) return;
  current = null;
  next();
}

/** Takes back the turn of a task that has not started yet; false once it has. */
function unschedule(item: Waiting): boolean {
  if (current !== item || !cancelCurrent) return false;
  cancelCurrent();
  cancelCurrent = null;
  current = null;
  return true;
}

/**
 * Runs `task` once the thread is free after the frames in progress, and
 * after `latestMs` even if it never is; returns a cancel. Work that readies
 * what the user will reach for next goes here, so it neither holds the
 * first frame nor waits past the moment a thumb can reach a button.
 *
 * Tasks run one at a time, each in an idle period of its own, in the order
 * they were asked for (`ahead` puts a task before every one not yet
 * started), so a tap waits for one of them at most; the bound counts from a
 * task's turn. A task that returns a promise (code still on its way, say)
 * holds the ones after it until it settles, for `IDLE_HOLD_MS` at most:
 * what it readies is done before the next task competes with it.
 */
export function whenIdle(
  task: () => void | Promise<unknown>,
  latestMs = 500,
  ahead = false,
): () => void {
  const item: Waiting = { task, latestMs };
  if (ahead) {
    const waiting = current;
    if (waiting && unschedule(waiting)) queue.unshift(waiting);
    queue.unshift(item);
  } else queue.push(item);
  next();
  return () => {
    const at = queue.indexOf(item);
    if (at >= 0) queue.splice(at, 1);
    else if (unschedule(item)) next();
  };
}
