/*
 * Checks the order, the holding and the cancelling of `IdleQueue` tasks without waiting for real
 * idle time. A test calls `idleThread` first to put hand-run idle callbacks on the global object,
 * then `load` for a fresh queue, and steps through the idle periods while a `ran` list collects
 * what was executed. Clean-up removes those globals and restores real timers, so the last test
 * finds no idle callbacks and exercises the timer path.
 */
import { IDLE_HOLD_MS, IdleQueue } from './idleQueue';

/** The thread's idle periods, run by hand: each call gives one to the oldest callback waiting. */
function idleThread() {
  const waiting = new Map<number, { run: () => void; timeout: number }>();
  let next = 1;
  const g = globalThis as unknown as Record<string, unknown>;
  g.requestIdleCallback = (run: () => void, { timeout }: { timeout: number }) => {
    waiting.set(next, { run, timeout });
    return next++;
  };
  g.cancelIdleCallback = (handle: number) => waiting.delete(handle);
  return {
    /** The bounds the callbacks waiting were asked with. */
    timeouts: () => [...waiting.values()].map((w) => w.timeout),
    idle(): void {
      // A Map iterates in insertion order, so the first entry is the oldest request; with nothing
      // waiting, both names are undefined and the throw below fails the test.
      const [handle, first] = [...waiting.entries()][0] ?? [];
      if (handle === undefined || !first) throw new Error('nothing waits for an idle period');
      // Removed before it runs, so `waiting()` afterwards counts only requests still open,
      // including one made during the run.
      waiting.delete(handle);
      first.run();
    },
    waiting: () => waiting.size,
  };
}

/** Each test gets a queue of its own, as each start-up does. */
function load() {
  return { whenIdle: new IdleQueue().whenIdle, IDLE_HOLD_MS };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a settled task's follow-up work has
 * run by then.
 */
const flush = () => new Promise<void>((ok) => setImmediate(ok));

afterEach(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  delete g.requestIdleCallback;
  delete g.cancelIdleCallback;
  jest.useRealTimers();
});

describe('whenIdle', () => {
  it('runs one task per idle period, in the order asked, and `ahead` before the ones not started', () => {
    const thread = idleThread();
    const { whenIdle } = load();
    const ran: string[] = [];
    whenIdle(() => void ran.push('panel'));
    whenIdle(() => void ran.push('pages'));
    // The panel's turn has come but it has not started: the drawer goes first.
    whenIdle(() => void ran.push('drawer'), 200, true);
    // Only one task waits for the thread at a time, with its own bound.
    expect(thread.timeouts()).toEqual([200]);
    thread.idle();
    expect(ran).toEqual(['drawer']);
    // The panel was queued without a bound, so its request carries 500, not the drawer's 200.
    expect(thread.timeouts()).toEqual([500]);
    thread.idle();
    thread.idle();
    expect(ran).toEqual(['drawer', 'panel', 'pages']);
    expect(thread.waiting()).toBe(0);
  });

  it.each([
    ['settles', (resolve: () => void) => resolve(), 0],
    ['fails', (_: () => void, reject: (e: Error) => void) => reject(new Error('no code')), 0],
    ['never settles', () => {}, 1000],
  ])(
    'holds the next task while the promise of the one before is pending, until it %s',
    async (_, settle, holdMs) => {
      // `flush` needs the real `setImmediate`; faked, it would never resolve here.
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      const thread = idleThread();
      const { whenIdle, IDLE_HOLD_MS } = load();
      let done: () => void = () => {};
      let fail: (e: Error) => void = () => {};
      const ran: string[] = [];
      whenIdle(() => {
        ran.push('drawer');
        return new Promise<void>((resolve, reject) => {
          done = resolve;
          fail = reject;
        });
      });
      whenIdle(() => void ran.push('pages'));
      thread.idle();
      await flush();
      expect(thread.waiting()).toBe(0);
      // `done` and `fail` are real only once `thread.idle()` has run the drawer task, so settling
      // must come after it.
      settle(done, fail);
      await flush();
      if (holdMs) {
        // One millisecond short of the limit the next task must still be held; the last
        // millisecond releases it.
        jest.advanceTimersByTime(IDLE_HOLD_MS - 1);
        await flush();
        expect(thread.waiting()).toBe(0);
        jest.advanceTimersByTime(1);
        await flush();
      }
      thread.idle();
      expect(ran).toEqual(['drawer', 'pages']);
    },
  );

  it('drops a cancelled task, passes on the turn of one cancelled while it waits, and survives a fault', () => {
    jest.useFakeTimers();
    const thread = idleThread();
    const { whenIdle } = load();
    const ran: string[] = [];
    const cancelFirst = whenIdle(() => void ran.push('first'));
    const cancelSecond = whenIdle(() => void ran.push('second'));
    whenIdle(() => {
      throw new Error('broken');
    });
    whenIdle(() => void ran.push('last'));
    cancelSecond();
    cancelFirst();
    // Both tasks ahead are cancelled, so this single idle period must reach the throwing one.
    thread.idle();
    // The fault goes where uncaught errors go, and the queue moves on.
    expect(() => jest.runOnlyPendingTimers()).toThrow('broken');
    thread.idle();
    expect(ran).toEqual(['last']);
    expect(thread.waiting()).toBe(0);
  });

  it('runs without idle callbacks, on a timer', () => {
    jest.useFakeTimers();
    const { whenIdle } = load();
    const ran: string[] = [];
    whenIdle(() => void ran.push('a'));
    whenIdle(() => void ran.push('b'));
    // Runs only timers already set, so the one for `b` waits for the second call.
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b']);
  });
});
