/*
 * Drives ZoAnalytics through fakes for everything it depends on: a scripted random source,
 * preferences in memory, a service that records batches, and a clock and lifecycle moved by hand.
 * Tracked events enter the queue, a flush cuts them into batches, and the tests read both the
 * queue and what the service received. Because track and the lifecycle listener start a flush
 * without waiting for it, tests call settle before looking at the result. The pure helpers for
 * ids, times, property values and screen names are checked directly.
 */
import {
  ZO_ANON_ID_KEY,
  ZoAnalytics,
  zoCleanProps,
  zoEventTime,
  zoRandomChars,
  zoScreenName,
  type ZoAnalyticsStore,
  type ZoEventRecord,
} from './analytics';

import { ZoScreenObserver } from './screenObserver';

const MINUTE = 60 * 1_000_000;
/**
 * Months count from zero in Date.UTC, so 5 is June; the factor 1000 turns milliseconds into the
 * tracker's microseconds.
 */
const T0 = Date.UTC(2025, 5, 1, 9, 30) * 1000;

/** A random source that hands out the given bytes, then counts up through the alphabet. */
function bytes(...script: number[]) {
  let next = 0;
  return {
    // The counter runs on across calls and stays below the rejection limit, so ids are
    // predictable: without a script the first event's suffix is "abcdefgh" and the next
    // "ijklmnop".
    randomBytes: (n: number) =>
      Uint8Array.from({ length: n }, () => (script.length ? script.shift()! : next++ % 36)),
  };
}

class Store implements ZoAnalyticsStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    // Being async, the method turns this throw into a rejected promise, and the value is already
    // in the map by then.
    if (this.failWrites) throw new Error('disk full');
  }
}

interface Batch {
  anon_id: string;
  session_id: string;
  platform: string;
  app_version: string;
  events: ZoEventRecord[];
}

/** A service whose answers the test releases one by one, or at once when `auto` is set. */
class Service {
  readonly batches: Batch[] = [];
  private readonly _pending: { ok: () => void; fail: (e: unknown) => void }[] = [];
  auto = true;
  failing = false;
  postInBackground = jest.fn((path: string, body?: unknown) => {
    // A wrong path throws before the batch is recorded. The send loop catches that like a failed
    // send, so a test sees it as a missing batch.
    expect(path).toBe('/v1/events');
    // The round trip keeps a copy as JSON would carry it, detached from the tracker's own objects.
    this.batches.push(JSON.parse(JSON.stringify(body)) as Batch);
    if (this.auto) return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve();
    return new Promise<unknown>((ok, fail) => this._pending.push({ ok: () => ok(null), fail }));
  });
  /**
   * Settles the oldest open send; there must be one, so auto has to be off when that send starts.
   */
  answer(ok = true) {
    const next = this._pending.shift()!;
    if (ok) next.ok();
    else next.fail(new Error('offline'));
  }
  get sizes() {
    return this.batches.map((b) => b.events.length);
  }
}

function setUp(
  options: { enabled?: () => boolean; store?: Store; random?: ReturnType<typeof bytes> } = {},
) {
  const service = new Service();
  const store = options.store ?? new Store();
  let now = T0;
  let state: 'active' | 'background' = 'active';
  const listeners = new Set<() => void>();
  const analytics = new ZoAnalytics({
    client: service,
    enabled: options.enabled ?? (() => true),
    prefs: store,
    lifecycle: {
      // A getter, because the tracker reads the state again inside its listener; a plain value
      // would stay 'active' for good.
      get state() {
        return state;
      },
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    clock: () => now,
    random: options.random ?? bytes(),
  });
  return {
    analytics,
    service,
    store,
    advance: (micros: number) => (now += micros),
    /** The app goes to the background or comes back; the lifecycle tells every listener. */
    lifecycle: (change: 'paused' | 'resumed') => {
      // The state changes before the listeners run, since the tracker compares it with the last
      // state it saw and ignores a call without a change.
      state = change === 'paused' ? 'background' : 'active';
      for (const l of [...listeners]) l();
    },
    listeners,
  };
}

/**
 * A zero timer fires after the pending promise steps, so a send loop whose answers are ready has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (events: readonly ZoEventRecord[]) => events.map((e) => e.name);
const trackMany = (a: ZoAnalytics, n: number, from = 0) => {
  for (let i = from; i < from + n; i++) a.track(`e${i}`);
};

describe('batching', () => {
  it.each([
    [19, []],
    [20, [20]],
  ])('%i queued events send %j', async (n, sizes) => {
    const { analytics, service } = setUp();
    trackMany(analytics, n);
    await settle();
    expect(service.sizes).toEqual(sizes);
  });

  // The 20th event starts the flush, but the loop first waits for the anonymous id. All 120 are
  // queued by the time the first batch is cut, hence 50 and not 20.
  it('sends 120 queued events as 50, 50 and 20, oldest first, in one session', async () => {
    const { analytics, service } = setUp();
    trackMany(analytics, 120);
    await settle();
    expect(service.sizes).toEqual([50, 50, 20]);
    expect(service.batches.flatMap((b) => names(b.events))).toEqual(
      Array.from({ length: 120 }, (_, i) => `e${i}`),
    );
    expect(new Set(service.batches.map((b) => b.session_id)).size).toBe(1);
    expect(analytics.queued).toHaveLength(0);
  });

  it('keeps an event tracked during a send queued behind the events in flight', async () => {
    const { analytics, service } = setUp();
    service.auto = false;
    trackMany(analytics, 20);
    await settle();
    analytics.track('late');
    // A second flush while the first loop runs starts no second send.
    await analytics.flush();
    expect(service.postInBackground).toHaveBeenCalledTimes(1);
    service.answer();
    await settle();
    // The running loop goes on to the late event by itself, although one event is far below the
    // threshold of 20.
    expect(service.sizes).toEqual([20, 1]);
    expect(names(service.batches[1]!.events)).toEqual(['late']);
    service.answer();
  });

  it('keeps the newest 200 of 230 after a failed send, for the next flush', async () => {
    const { analytics, service } = setUp();
    service.auto = false;
    trackMany(analytics, 20);
    await settle();
    // These join the 20 in flight, which stay queued until their send succeeds: 230 in all. The
    // failure drops the oldest 30, leaving e30 to e229, which the next flush sends as four batches
    // of 50.
    trackMany(analytics, 210, 20);
    service.answer(false);
    await settle();
    expect(analytics.queued).toHaveLength(200);
    expect(analytics.queued[0]!.name).toBe('e30');
    expect(analytics.queued[199]!.name).toBe('e229');
    service.auto = true;
    await analytics.flush();
    expect(service.sizes).toEqual([20, 50, 50, 50, 50]);
  });

  // The id is made inside the loop's try, so a failed write counts as a failed send: nothing is
  // posted, and 20 events are under the limit of 200.
  it('keeps the events when the anonymous id cannot be stored', async () => {
    const store = new Store();
    store.failWrites = true;
    const { analytics, service } = setUp({ store });
    trackMany(analytics, 20);
    await settle();
    expect(service.postInBackground).not.toHaveBeenCalled();
    expect(analytics.queued).toHaveLength(20);
  });

  it('with the switch off queues nothing and drops what was queued at the next flush', async () => {
    let on = true;
    const { analytics, service } = setUp({ enabled: () => on });
    trackMany(analytics, 5);
    on = false;
    analytics.track('ignored');
    expect(analytics.queued).toHaveLength(5);
    await analytics.flush();
    expect(analytics.queued).toHaveLength(0);
    // Turning the switch back on shows that the five events were really dropped, not just held
    // back.
    on = true;
    await analytics.flush();
    expect(service.postInBackground).not.toHaveBeenCalled();
  });
});

describe('the batch', () => {
  it('carries the ids, platform and version, and events with their id, name, time and props', async () => {
    const { analytics, service, store, advance } = setUp();
    analytics.track('checkin', { streak: 4 });
    advance(1_234);
    analytics.feature('idea_open');
    await analytics.flush();
    const batch = service.batches[0]!;
    // Comparing the key list as an array also fixes the order of the keys and rules out extra
    // ones.
    expect(Object.keys(batch)).toEqual([
      'anon_id',
      'session_id',
      'platform',
      'app_version',
      'events',
    ]);
    expect(batch).toMatchObject({ platform: 'android', app_version: '1.0.0' });
    expect(batch.anon_id).toMatch(/^[a-z0-9]{24}$/);
    expect(store.getString(ZO_ANON_ID_KEY)).toBe(batch.anon_id);
    expect(batch.session_id).toMatch(/^[a-z0-9]{16}$/);
    const [first, second] = batch.events;
    // The id is the event's time in base 36, a dash and eight random characters.
    expect(first).toEqual({
      id: expect.stringMatching(new RegExp(`^${T0.toString(36)}-[a-z0-9]{8}$`)),
      name: 'checkin',
      ts: '2025-06-01T09:30:00.000Z',
      props: { streak: 4 },
    });
    expect(second).toMatchObject({
      name: 'feature_used',
      ts: '2025-06-01T09:30:00.001234Z',
      props: { feature: 'idea_open' },
    });
  });

  // Eight characters is the shortest stored id accepted; a replacement is written back, so the
  // store and the batch must agree.
  it.each([
    ['missing', undefined, 'replaced'],
    ['7 characters', 'abcdefg', 'replaced'],
    ['8 characters', 'abcdefgh', 'kept'],
  ])('a stored anonymous id %s is %s', async (_, stored, outcome) => {
    const store = new Store();
    if (stored) store.values.set(ZO_ANON_ID_KEY, stored);
    const { analytics, service } = setUp({ store });
    analytics.track('x');
    await analytics.flush();
    const sent = service.batches[0]!.anon_id;
    if (outcome === 'kept') expect(sent).toBe(stored);
    else expect(sent).toMatch(/^[a-z0-9]{24}$/);
    expect(store.getString(ZO_ANON_ID_KEY)).toBe(sent);
  });
});

describe('random characters', () => {
  it('rejects bytes of 252 and above and takes the rest modulo 36', () => {
    // The first draw of five bytes loses 252 and 255 and gives "a9a" from 0, 35 and 36. A second
    // draw of two adds 251, which is 35 modulo 36 and so "9", and 37, which is "b".
    expect(zoRandomChars(bytes(252, 255, 0, 35, 36, 251, 37), 5)).toBe('a9a9b');
  });

  it('gives up on a source that only ever gives rejected bytes', () => {
    // Without the cap of 64 draws this call would loop for ever.
    expect(() => zoRandomChars({ randomBytes: (n) => new Uint8Array(n).fill(255) }, 8)).toThrow();
  });

  it('drops the event, not the app, when the random source fails', () => {
    const { analytics } = setUp({
      random: {
        randomBytes: () => {
          throw new Error('no crypto');
        },
      },
    });
    expect(() => analytics.track('x')).not.toThrow();
    expect(analytics.queued).toHaveLength(0);
  });
});

describe('zoEventTime', () => {
  // Microseconds are added only when there are some, padded to three digits: 7,008 is 7 ms and 8
  // µs, so "007" is followed by "008".
  it.each([
    [T0, '2025-06-01T09:30:00.000Z'],
    [T0 + 7_000, '2025-06-01T09:30:00.007Z'],
    [T0 + 7_008, '2025-06-01T09:30:00.007008Z'],
    [T0 + 999_999, '2025-06-01T09:30:00.999999Z'],
  ])('%i µs is %s', (micros, iso) => {
    expect(zoEventTime(micros)).toBe(iso);
  });
});

describe('property cleaning', () => {
  // The checks for addresses, links and six digits in a row see the original text, before it is
  // reduced. Texts that are too long are dropped whole, never cut.
  it.each([
    ['a truth value', true, true],
    ['the largest whole number', 999999, 999999],
    ['the smallest whole number', -999999, -999999],
    ['a whole number of seven digits', 1000000, undefined],
    ['a real number', 1.5, undefined],
    ['an address', 'me@example.com', undefined],
    ['a link', 'https://zo.app', undefined],
    ['seven digits in a row', 'order 1234567', undefined],
    ['six digits in a row', 'code 123456', undefined],
    ['five digits', 'room 12345', 'room_12345'],
    ['capitals and spaces', 'Plan Done Now', 'plan_done_now'],
    ['other characters', 'a/b:c.d-e', 'a_b:c.d-e'],
    ['64 characters', 'x'.repeat(64), 'x'.repeat(64)],
    ['65 characters', 'x'.repeat(65), undefined],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['a list', ['a'], undefined],
    ['a map', { a: 1 }, undefined],
  ])('%s', (_, value, expected) => {
    // A dropped value leaves no key behind, so reading it gives undefined.
    expect(zoCleanProps({ v: value }).v).toBe(expected);
  });

  it('keeps keys unchanged and in order', () => {
    expect(Object.keys(zoCleanProps({ B: 'x', a: true, 'c d': 1 }))).toEqual(['B', 'a', 'c d']);
  });

  it('drops a missing plan code of a paywall view', async () => {
    const { analytics } = setUp();
    analytics.paywall('upsell', null);
    analytics.paywall('card_required', 'creator_pro');
    expect(analytics.queued.map((e) => e.props)).toEqual([
      { trigger: 'upsell' },
      { trigger: 'card_required', plan_code: 'creator_pro' },
    ]);
  });
});

describe('app open and the lifecycle', () => {
  it('records the start, a return after more than 30 minutes, and flushes on the way out', async () => {
    const { analytics, service, advance, lifecycle, listeners } = setUp();
    analytics.attach();
    // The second attach must do nothing: another listener would record returns twice.
    analytics.attach();
    expect(listeners.size).toBe(1);
    expect(names(analytics.queued)).toEqual(['app_open']);
    lifecycle('paused');
    await settle();
    expect(service.sizes).toEqual([1]);
    // The gap must be more than 30 minutes, so exactly 30 gives no open and 31 gives one. Each
    // return restarts the measure, even when it records nothing.
    for (const [minutes, opens] of [
      [10, 0],
      [30, 0],
      [31, 1],
    ] as const) {
      lifecycle('paused');
      await settle();
      advance(minutes * MINUTE);
      lifecycle('resumed');
      // A notification that changes nothing is no return.
      lifecycle('resumed');
      expect(names(analytics.queued).filter((n) => n === 'app_open')).toHaveLength(opens);
    }
  });

  it('measures each return from the last one, so short visits never add up to an open', async () => {
    const { analytics, advance, lifecycle } = setUp();
    analytics.attach();
    // Sends the app_open of the start itself, so one found later could only come from a return.
    await analytics.flush();
    // Four visits add up to 40 minutes, past the limit, yet each return is only 10 minutes after
    // the one before.
    for (let i = 0; i < 4; i++) {
      lifecycle('paused');
      advance(10 * MINUTE);
      lifecycle('resumed');
    }
    expect(names(analytics.queued)).not.toContain('app_open');
  });
});

describe('screen names', () => {
  // Unlike a property value, a screen name that is too long is cut to 64 characters, not dropped.
  it.each([
    ['Sign_In', 'sign_in'],
    ['Settings/Help', 'settings_help'],
    ['a b.c:d-e', 'a_b.c:d-e'],
    ['x'.repeat(70), 'x'.repeat(64)],
    ['/', null],
    ['', null],
    [null, null],
  ])('route %p reports %p', (route, screen) => {
    expect(zoScreenName(route)).toBe(screen);
  });

  it('the observer reports the route pushed and the one left in front, not the home view or unnamed routes', () => {
    const screens: string[] = [];
    const observer = new ZoScreenObserver(
      { screen: (s) => screens.push(s) },
      { unnamed: ['drawer'] },
    );
    // The key follows from the name, so repeated calls for one name describe the same route.
    const route = (name: string, first = false) => ({ name, key: `${name}-1`, first });
    observer.didPush(route('home', true), null);
    observer.didPush(route('drawer'), route('home', true));
    observer.didPush(route('Settings'), route('drawer'));
    observer.didPop(route('Settings'), route('drawer'));
    observer.didPush(route('sign_in'), route('home', true));
    observer.didPop(route('sign_in'), route('home', true));
    // Only two pushes report. Home is marked first and the drawer is listed as unnamed, so neither
    // reports when pushed or when a pop leaves it in front.
    expect(screens).toEqual(['settings', 'sign_in']);
  });
});
