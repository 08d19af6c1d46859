/*
 * Boots the whole app through `main` on a simulated phone and checks what the home controller
 * shows before, during and after the first live answer. `start` fills the secure storage first and
 * boots afterwards, so the app finds a session and, if asked, a kept dashboard. The summary
 * request then stays open until a test calls `release`, which lets the tests look at the kept
 * figures alone. The last test leaves the app out and hands damaged text straight to
 * `DashboardMemory`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ZoMemorySecureStorage } from '@zo/core';

import { SimulatedPhone } from '../host/simulated/simulatedPhone';
import { main } from '../main';
import { settle } from '../testing/phone';
import { scriptedService, type Answer } from '../testing/service';
import { DashboardMemory, DASHBOARD_MEMORY_KEY } from './dashboardMemory';

const SUMMARY = 'GET /v1/me/home-summary';
/** Each start's held summary answer, let go after its test. */
const holds: (() => void)[] = [];
// `splice(0)` empties the list as it returns it, so a hold is let go once. For a test that already
// answered, the second release does nothing, since a settled promise ignores it.
afterEach(() => holds.splice(0).forEach((release) => release()));
const KEPT_AT = new Date('2026-12-29T18:30:00Z');

/** A start whose secure storage holds a session and, when told, the figures the last start kept. */
async function start(kept: boolean) {
  // This storage is shared by the starts in the file, while the secure storage below is new for
  // each one.
  await AsyncStorage.clear();
  const secureStorage = new ZoMemorySecureStorage();
  await secureStorage.setItem('zo.access', 'at-0');
  await secureStorage.setItem('zo.refresh', 'rt-0');
  const memory = new DashboardMemory(secureStorage);
  if (kept) {
    const { summaryWith } = await import('../testing/home');
    await memory.write(summaryWith({ name: 'Amara', credits: 240 }), KEPT_AT);
  }
  const service = scriptedService();
  let release: (answer: Answer) => void = () => {};
  // The executor runs at once, so `release` is the real resolver before the route below can be
  // asked.
  const held = new Promise<Answer>((ok) => (release = ok));
  service.routes.set(SUMMARY, () => held);
  holds.push(() => release({ status: 503, body: {} }));
  // `LiveCreatorApi.homeSummary` waits for these two together with the summary, so they must
  // answer or a released summary would never land.
  for (const path of ['/v1/me/performance', '/v1/me/plan/next'])
    service.routes.set(`GET ${path}`, () => ({ status: 200, body: {} }));
  service.routes.set('GET /v1/ideas', () => ({ status: 200, body: { items: [] } }));
  service.routes.set('POST /v1/auth/logout', () => ({ status: 204 }));
  const phone = new SimulatedPhone({ namespace: 'app.velora.launcher' });
  const velora = await main({
    phone: phone.side,
    storage: AsyncStorage,
    secureStorage,
    transport: service.transport,
  });
  return { velora, phone, secureStorage, memory, release };
}

describe('the last known dashboard', () => {
  it('a signed-in start shows the kept figures at once, with their time, until the live answer replaces them', async () => {
    const { velora, phone, memory, release } = await start(true);
    const summary = velora.home.summary;
    // The `&&` narrows the state to `Ready` for the compiler; in any other state the left side is
    // `false` and the comparison fails.
    expect(summary.kind === 'Ready' && [summary.value.name, summary.value.credits]).toEqual([
      'Amara',
      240,
    ]);
    expect(velora.home.summaryUpdatedAt).toEqual(KEPT_AT);
    const loading = velora.home.load();
    release({ status: 200, body: { name: 'Amara O.', credits: 300 } });
    await loading;
    const live = velora.home.summary;
    expect(live.kind === 'Ready' && live.value.credits).toBe(300);
    // A time is given only for kept figures, so null marks them as live.
    expect(velora.home.summaryUpdatedAt).toBeNull();
    // The widget shows what the dashboard shows, and the next start gets the new figures.
    expect(JSON.stringify(phone.widgetData)).toContain('Amara O.');
    // Gives the write to storage time to finish before the entry is read back.
    await settle();
    expect((await memory.read())?.summary.credits).toBe(300);
  });

  it('offline, the kept figures stay with their time and the failure offers a retry', async () => {
    const { velora, release } = await start(true);
    const loading = velora.home.load();
    // The 503 would normally mean a failed state; with kept figures the state stays `Ready` and
    // the failure is reported beside it.
    release({ status: 503, body: {} });
    await loading;
    expect(velora.home.summary.kind).toBe('Ready');
    expect(velora.home.summaryRefreshFailure).not.toBeNull();
    expect(velora.home.summaryUpdatedAt).toEqual(KEPT_AT);
  });

  it('is deleted at sign-out, and a start without one shows the loading state as before', async () => {
    const { velora, secureStorage } = await start(true);
    await velora.auth.signOut();
    await settle();
    expect(secureStorage.values.has(DASHBOARD_MEMORY_KEY)).toBe(false);
    expect(velora.home.summary.kind).toBe('SignedOut');

    const fresh = await start(false);
    expect(fresh.velora.home.summary.kind).toBe('Loading');
    expect(fresh.velora.home.summaryUpdatedAt).toBeNull();
  });

  it('never reaches the next account: a sign-in over the session forgets it', async () => {
    const { velora, secureStorage } = await start(true);
    // New tokens arrive here without a sign-out in between, so the sign-in itself has to drop both
    // the figures shown and the stored entry.
    await velora.auth.accept({ access_token: 'at-9', refresh_token: 'rt-9', expires_in: 900 });
    await settle();
    expect(velora.home.summary.kind).toBe('Loading');
    expect(secureStorage.values.has(DASHBOARD_MEMORY_KEY)).toBe(false);
  });

  it('a damaged entry counts as none', async () => {
    const storage = new ZoMemorySecureStorage();
    const memory = new DashboardMemory(storage);
    // In turn: cut-off JSON, a date that parses to NaN, an array in place of the object, and a
    // format other than 1.
    for (const text of ['{', '{"format":1,"at":"never","summary":{}}', '[]', '{"format":9}']) {
      await storage.setItem(DASHBOARD_MEMORY_KEY, text);
      await expect(memory.read()).resolves.toBeNull();
    }
  });
});
