import type { ZoClock } from '../resource';

/** Timers that fire only when the test moves the clock on. */
export function manualClock() {
  let now = 0;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: ZoClock = {
    setTimeout: (run, ms) => {
      const id = ++next;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id) => {
      timers.delete(id as number);
    },
  };
  /** Moves the clock on by `ms`, firing every timer that falls due, earliest first. */
  const advance = (ms: number) => {
    now += ms;
    const due = [...timers.entries()]
      .filter(([, t]) => t.at <= now)
      .sort((a, b) => a[1].at - b[1].at);
    for (const [id, t] of due) {
      timers.delete(id);
      t.run();
    }
  };
  return { clock, advance, pending: () => timers.size };
}
