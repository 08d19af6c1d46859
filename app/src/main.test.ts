/*
 * Starts the whole application through `main` with a simulated phone and in-memory or mocked
 * storage, then checks how the objects it returns are wired together. The first test covers
 * damaged preferences and package changes, the second a restored session, the third analytics and
 * payment-required offers. Each one clears the async storage first, because the tests share it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ZoMemorySecureStorage } from '@zo/core';

import { SimulatedPhone } from './host/simulated/simulatedPhone';
import { main } from './main';

describe('main', () => {
  it('starts on corrupt stored lists and wires the phone to the apps controller', async () => {
    await AsyncStorage.clear();
    // The first value is not JSON at all; the second parses, but to a string instead of a list.
    // Both must end as empty lists.
    await AsyncStorage.multiSet([
      ['dock', '{broken'],
      ['folders', '"not a list"'],
    ]);
    const phone = new SimulatedPhone({ namespace: 'app.velora.launcher' });
    const velora = await main({ phone: phone.side, storage: AsyncStorage });
    expect(velora.apps.dock).toEqual([]);
    expect(velora.apps.folders).toEqual([]);

    await velora.apps.load();
    expect(velora.apps.apps.map((a) => a.package)).toEqual(phone.apps.map((a) => a.package));
    phone.remove('com.whatsapp');
    // The removal reaches the controller asynchronously, so pending callbacks get a turn before
    // the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(velora.apps.apps.some((a) => a.package === 'com.whatsapp')).toBe(false);
  });
});

describe('main and the session', () => {
  it('restores a stored session before it returns and gives both clients its hooks', async () => {
    await AsyncStorage.clear();
    const secureStorage = new ZoMemorySecureStorage();
    // `main` gives its token store the prefix `zo`, which these two keys carry.
    await secureStorage.setItem('zo.access', 'at-1');
    await secureStorage.setItem('zo.refresh', 'rt-1');
    const velora = await main({
      phone: new SimulatedPhone({ namespace: 'app.velora.launcher' }).side,
      storage: AsyncStorage,
      secureStorage,
      transport: {
        // Every request fails as a transport failure, so the signed-in status and `at-1` can only
        // come from storage.
        fetch: () => Promise.reject(new TypeError('Network request failed')),
        isTransportFailure: () => true,
      },
    });
    expect(velora.auth.status).toBe('signedIn');
    expect(velora.auth.api).toBe(velora.api);
    for (const client of [velora.api, velora.creatorApi]) {
      // Identity matters here: both clients must hold the same provider and hook for one refresh
      // to serve both.
      expect(client.tokenProvider).toBe(velora.tokens.tokenProvider);
      expect(client.onUnauthorized).toBe(velora.tokens.refreshHook);
      await expect(client.headers()).resolves.toMatchObject({ authorization: 'Bearer at-1' });
    }
  });
});

describe('main, analytics and the upsell', () => {
  it('records the start, sends it when the launcher leaves, and gives both clients one upsell host', async () => {
    await AsyncStorage.clear();
    const phone = new SimulatedPhone({ namespace: 'app.velora.launcher' });
    const sent: { path: string; body: unknown }[] = [];
    const velora = await main({
      phone: phone.side,
      storage: AsyncStorage,
      transport: {
        fetch: async (url, init) => {
          const path = new URL(url).pathname;
          if (path === '/v1/me/check-in')
            return {
              status: 402,
              headers: { get: () => null },
              arrayBuffer: async () =>
                new TextEncoder().encode(JSON.stringify({ code: 'upsell', needed_credits: 5 }))
                  .buffer as ArrayBuffer,
            };
          // Other requests, such as the bundle refresh, fail as if offline, since
          // `isTransportFailure` below accepts a `TypeError`.
          if (path !== '/v1/events') throw new TypeError('Network request failed');
          sent.push({ path, body: JSON.parse(init.body ?? 'null') });
          return {
            status: 202,
            headers: { get: () => null },
            arrayBuffer: async () => new ArrayBuffer(0),
          };
        },
        isTransportFailure: (e) => e instanceof TypeError,
      },
    });
    // The start is still queued at this point; leaving the launcher is what sends it.
    expect(velora.analytics.queued.map((e) => e.name)).toEqual(['app_open']);
    phone.leaveLauncher();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ platform: 'android', events: [{ name: 'app_open' }] });
    // Both clients hand their payment-required offers to the stream the one host follows.
    const offered: string[] = [];
    velora.offers.subscribe((upsell) => offered.push(upsell.code));
    // `allSettled` waits for both posts even if a 402 rejects them.
    await Promise.allSettled([velora.api, velora.creatorApi].map((c) => c.post('/v1/me/check-in')));
    // One offer per client, both through the same stream.
    expect(offered).toEqual(['upsell', 'upsell']);
  });
});
