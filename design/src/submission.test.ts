/*
 * Checks how `ZoSubmission` guards, reports and keys its sends. Most cases drive `run` with work
 * whose outcome the test settles by hand or fixes in advance, then compare the returned result
 * with the state left on the submission. Each case builds its own submission, so no attempt or
 * failure carries over between them.
 */
import { ZoSubmission } from './submission';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function held<T>() {
  let release!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    release = ok;
    refuse = fail;
  });
  return { promise, release, refuse };
}

describe('ZoSubmission', () => {
  it('is busy from the call on and refuses a second send in the same task', async () => {
    const s = new ZoSubmission();
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.busy));
    const answer = held<string>();
    const work = jest.fn(() => answer.promise);
    const first = s.run(work);
    // No await separates the two calls: `run` sets its busy flag before its first await, so this
    // one returns null without calling `work`.
    const second = s.run(work);
    expect([s.busy, work.mock.calls.length]).toEqual([true, 1]);
    await expect(second).resolves.toBeNull();
    answer.release('sent');
    await expect(first).resolves.toEqual({ ok: true, value: 'sent' });
    expect([s.busy, s.failed, seen]).toEqual([false, false, [true, false]]);
    // Free again once it ended.
    await expect(s.run(async () => 2)).resolves.toEqual({ ok: true, value: 2 });
  });

  it('keeps a failure until the next send or a clear', async () => {
    const s = new ZoSubmission();
    const boom = new Error('refused');
    await expect(s.run(() => Promise.reject(boom))).resolves.toEqual({ ok: false, error: boom });
    expect([s.failed, s.error]).toEqual([true, boom]);
    const again = held<number>();
    const running = s.run(() => again.promise);
    expect([s.failed, s.error]).toEqual([false, null]);
    // This second failure gives `clear` something to forget; without a failure it returns early.
    again.refuse(boom);
    await running;
    s.clear();
    expect([s.failed, s.error]).toEqual([false, null]);
  });

  it('once closed, a send that ends changes nothing and reports nothing; a new one is refused', async () => {
    const s = new ZoSubmission();
    const listener = jest.fn();
    const answer = held<string>();
    const running = s.run(() => answer.promise);
    // Subscribed after `run` has sent its starting notification, so the expected count of 0 covers
    // only what follows.
    s.subscribe(listener);
    s.close();
    answer.refuse(new Error('late'));
    await expect(running).resolves.toBeNull();
    expect([s.failed, listener.mock.calls.length]).toEqual([false, 0]);
    await expect(s.run(async () => 1)).resolves.toBeNull();
    s.open();
    await expect(s.run(async () => 1)).resolves.toEqual({ ok: true, value: 1 });
  });

  it('one attempt keeps its key through failures and is done with it on success', async () => {
    let made = 0;
    const s = new ZoSubmission({ newKey: () => `k${++made}` });
    const keys: string[] = [];
    const send = (sending: string, ok: boolean) =>
      s.run(async (attempt) => {
        keys.push(attempt.key);
        if (!ok) throw new Error('no answer');
      }, sending);
    await send('hello', false);
    await send('hello', false);
    await send('hello', true);
    // After a success the same words are a new message, so a new attempt.
    await send('hello', true);
    // Other words after a failure are another request, which the old key would misname.
    await send('hi', false);
    await send('hi again', true);
    // The first three sends share k1 because the text matches and none before the third succeeded.
    // Success drops the attempt, giving k2, then 'hi' takes k3 and the changed text k4.
    expect(keys).toEqual(['k1', 'k1', 'k1', 'k2', 'k3', 'k4']);
    // A send that never asks for a key makes none.
    await s.run(async () => {}, 'quiet');
    expect(made).toBe(4);
  });

  it('without a key maker a send that asks for a key fails, rather than send a weak one', async () => {
    const s = new ZoSubmission();
    // The `key` getter throws inside `work`, where `run` catches it, so the promise resolves with
    // a failed result instead of rejecting.
    const result = await s.run(async (attempt) => attempt.key);
    expect(result?.ok).toBe(false);
  });
});
