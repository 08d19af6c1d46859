/*
 * Checks how `ZoResource` settles competing, late, failed and out-of-scope loads, using loads that
 * finish only when a test answers them. `harness` wires a resource to a hand-moved clock, a signal
 * and a changeable scope, and records each started load and each value `onLoad` receives. The
 * table's scripts each drive a harness of their own, then compare the resource's state with the
 * outcomes its callers got. After answering a load, a script has to await that load or `flush`
 * before it looks at the state, because answers land through promise callbacks.
 */
import { ZoBroadcast } from './observable';
import { ZoLoadTimeout, ZoResource } from './resource';
import { manualClock } from './testing/clock';
import { deferred } from './testing/deferred';

/**
 * Waits one turn of the real timer queue, by which time the chained promise callbacks have run. It
 * is independent of the manual clock, so flushing never moves a load closer to its time-out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A resource whose every load waits for the test to answer it. */
function harness() {
  // One entry per call of the loader, in starting order: `answers[1]` settles the second load, and
  // the length tells how many loads really started.
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const time = manualClock();
  const signal = new ZoBroadcast<void>();
  const taken: string[] = [];
  let scope = 'amara';
  const resource = new ZoResource<string>({
    load: () => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    },
    timeoutMs: 1000,
    clock: time.clock,
    // Reads the variable on every call, so `setScope` takes effect at once, even for a load
    // already running.
    scope: () => scope,
    onLoad: (value) => taken.push(value),
    invalidateWhen: [signal],
  });
  const setScope = (next: string) => (scope = next);
  return { resource, answers, time, signal, taken, setScope };
}

type Harness = ReturnType<typeof harness>;

describe('ZoResource', () => {
  it.each<[string, (h: Harness) => Promise<void>]>([
    [
      'last started wins: an older answer landing after the newer one is dropped',
      async ({ resource, answers, taken }) => {
        const older = resource.load();
        // `fresh` drops the running load and settles its caller right there, before either answer
        // arrives.
        const newer = resource.load({ fresh: true });
        answers[1]!.resolve('new');
        await flush();
        answers[0]!.resolve('old');
        await flush();
        expect([resource.value, taken]).toEqual(['new', ['new']]);
        expect(await older).toEqual({ kind: 'dropped' });
        expect(await newer).toEqual({ kind: 'ready', value: 'new' });
      },
    ],
    [
      'last started wins: an older answer landing first is dropped too',
      async ({ resource, answers }) => {
        void resource.load();
        void resource.load({ fresh: true });
        answers[0]!.resolve('old');
        await flush();
        // The dropped answer changed nothing, and the second load is still running with no value
        // held, hence `firstLoad`.
        expect([resource.hasValue, resource.firstLoad]).toEqual([false, true]);
        answers[1]!.reject(new Error('down'));
        await flush();
        expect([resource.value, resource.failed]).toEqual([undefined, true]);
      },
    ],
    [
      'one in flight: callers while a load runs share it',
      async ({ resource, answers }) => {
        const first = resource.load();
        const second = resource.load();
        expect(answers).toHaveLength(1);
        answers[0]!.resolve('once');
        expect(await second).toEqual(await first);
        expect(resource.value).toBe('once');
      },
    ],
    [
      'time-out: a load still running at its bound fails with the typed error, and nothing lingers',
      async ({ resource, answers, time }) => {
        const loading = resource.load();
        // The bound is 1000 ms, so at 999 the load still runs and one more millisecond ends it.
        time.advance(999);
        expect(resource.loading).toBe(true);
        time.advance(1);
        await flush();
        expect([resource.loading, resource.error instanceof ZoLoadTimeout]).toEqual([false, true]);
        const outcome = await loading;
        expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(ZoLoadTimeout);
        // The flight was already cleared by the time-out, so this answer finds nothing to finish
        // and no value appears.
        answers[0]!.resolve('too late');
        await flush();
        expect([resource.hasValue, time.pending()]).toEqual([false, 0]);
      },
    ],
    [
      'scope: an answer started under another scope is neither shown nor taken',
      async ({ resource, answers, taken, setScope }) => {
        const loading = resource.load();
        setScope('next account');
        // The scope is compared before `onLoad` runs, which is why `taken` stays empty as well.
        answers[0]!.resolve('amara’s');
        expect(await loading).toEqual({ kind: 'dropped' });
        expect([resource.hasValue, resource.loading, taken]).toEqual([false, false, []]);
      },
    ],
    [
      'scope: what was held is gone under the next scope, and its load is not joined',
      async ({ resource, answers, setScope }) => {
        void resource.load();
        answers[0]!.resolve('amara’s');
        await flush();
        void resource.load({ fresh: true });
        setScope('next account');
        // No method has run since the scope changed; the getters alone hide the old value and the
        // running load.
        expect([resource.value, resource.loading]).toEqual([undefined, false]);
        // This load drops the second one, left over from the old scope, and starts a third with
        // the old value forgotten.
        void resource.load();
        expect([answers.length, resource.firstLoad]).toEqual([3, true]);
      },
    ],
    [
      'invalidation: a signal reloads once the resource was used, joining a load running',
      async ({ resource, answers, signal }) => {
        signal.add();
        // A signal before the first `load` does nothing, since the resource has not been used yet.
        expect(answers).toHaveLength(0);
        void resource.load();
        signal.add();
        expect(answers).toHaveLength(1);
        answers[0]!.resolve('first');
        await flush();
        // Nothing is running now, so the signal starts a second load over the held value.
        signal.add();
        expect([answers.length, resource.refreshing]).toEqual([2, true]);
      },
    ],
    [
      'a refresh keeps the value; a failed one keeps it beside the error; a success clears it',
      async ({ resource, answers }) => {
        void resource.load();
        answers[0]!.resolve('figures');
        await flush();
        void resource.load();
        expect([resource.value, resource.refreshing, resource.firstLoad]).toEqual([
          'figures',
          true,
          false,
        ]);
        answers[1]!.reject(new Error('offline'));
        await flush();
        expect([resource.value, resource.failed, resource.loading]).toEqual([
          'figures',
          true,
          false,
        ]);
        void resource.load();
        answers[2]!.resolve('newer');
        await flush();
        expect([resource.value, resource.failed]).toEqual(['newer', false]);
      },
    ],
  ])('%s', async (_name, script) => {
    // A new harness per case keeps answer indexes starting at 0 and shares no state between rows.
    await script(harness());
  });

  it('reset and dispose settle their callers at once and stop following the signals', async () => {
    const h = harness();
    const loading = h.resource.load();
    h.resource.reset();
    // Resolves although the loader has not answered: `reset` itself settles the waiting caller.
    expect(await loading).toEqual({ kind: 'dropped' });
    h.answers[0]!.resolve('late');
    await flush();
    expect(h.resource.hasValue).toBe(false);
    h.resource.dispose();
    h.signal.add();
    expect(await h.resource.load()).toEqual({ kind: 'dropped' });
    // The load after `dispose` returned without calling the loader, so the count stays at 1.
    expect([h.answers.length, h.signal.hasListeners]).toEqual([1, false]);
  });
});
