/*
 * Starts the application through `main` over a scripted service and checks how session, wallet,
 * configuration bundle and creator dashboard affect one another. The `start` helper prepares
 * storage and routes before `main` runs, lets the background work settle, and returns counters and
 * a sign-in shortcut. The tests then count requests or read controller state after a sign-in, a
 * sign-out or a bundle answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ZoMemorySecureStorage } from '@zo/core';

import { Copy } from './core/copy';
import { SimulatedPhone } from './host/simulated/simulatedPhone';
import { main } from './main';
import { settle } from './testing/phone';
import { scriptedService, type Answer } from './testing/service';

const SUMMARY = 'GET /v1/me/home-summary';
const WALLET = 'GET /v1/wallet';

interface StartOptions {
  signedIn?: boolean;
  cached?: Record<string, unknown>;
  /** The answer of the background bundle refresh. */
  bundle?: Answer;
}

/** Starts the app over a scripted service that answers the dashboard and the wallet. */
async function start({ signedIn = true, cached, bundle = { status: 304 } }: StartOptions = {}) {
  await AsyncStorage.clear();
  // Must be stored before `main` runs, which loads the cached bundle during start-up.
  if (cached) await AsyncStorage.setItem('zo.config.bundle', JSON.stringify(cached));
  const secureStorage = new ZoMemorySecureStorage();
  if (signedIn) {
    await secureStorage.setItem('zo.access', 'at-0');
    await secureStorage.setItem('zo.refresh', 'rt-0');
  }
  const service = scriptedService();
  // Like the service, every creator route needs a session.
  const ok =
    (body: unknown) =>
    (_body: unknown, headers: Record<string, string>): Answer =>
      headers.authorization
        ? { status: 200, body }
        : { status: 401, body: { code: 'unauthorized' } };
  // The summary says 240 credits and the wallet route 300, so a test can tell which source a shown
  // balance came from.
  service.routes.set(SUMMARY, ok({ name: 'Amara', credits: 240 }));
  service.routes.set('GET /v1/me/performance', ok({}));
  service.routes.set('GET /v1/me/plan/next', ok({}));
  service.routes.set('GET /v1/ideas', ok({ items: [] }));
  service.routes.set(WALLET, ok({ credits: 300 }));
  service.routes.set('GET /v1/billing/status', ok({ currencies: { NGN: true } }));
  service.routes.set('GET /v1/config/bundle', () => bundle);
  const phone = new SimulatedPhone({ namespace: 'app.velora.launcher' });
  const velora = await main({
    phone: phone.side,
    storage: AsyncStorage,
    secureStorage,
    transport: service.transport,
  });
  // `main` returns without waiting for its bundle refresh, so that work is given time to finish
  // before a test counts requests.
  await settle();
  const count = (key: string) => service.seen.filter((c) => `${c.method} ${c.path}` === key).length;
  const signIn = () =>
    velora.auth.accept({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: 900 });
  return { velora, service, phone, count, signIn };
}

// `Copy` is reached globally and `main` applies bundle texts to it, so empty content is applied
// after each test.
afterEach(() => Copy.apply({}));

describe('start-up of the creator home', () => {
  it('a restored signed-in session starts the wallet, whose balance reaches the dashboard', async () => {
    const { velora, count } = await start();
    expect(velora.wallet.started).toBe(true);
    expect(count(WALLET)).toBe(1);
    // The shell's first showing loads the dashboard; the wallet's balance then wins.
    await velora.home.load();
    // The summary's own 240 stands after this load; the wallet refresh below replaces it with 300.
    expect(velora.home.summary).toMatchObject({ kind: 'Ready', value: { credits: 240 } });
    await velora.wallet.refresh();
    expect(velora.home.summary).toMatchObject({ kind: 'Ready', value: { credits: 300 } });
  });

  it('a restored signed-out session does not; the first sign-in starts it once and reloads the dashboard', async () => {
    const { velora, count, signIn } = await start({ signedIn: false });
    expect([velora.wallet.started, count(WALLET)]).toEqual([false, 0]);
    await signIn();
    await settle();
    expect(velora.wallet.started).toBe(true);
    expect(count(WALLET)).toBe(1);
    // The bundle answer is 304 and nothing here calls `home.load`, so the single summary request
    // comes from the sign-in.
    expect(count(SUMMARY)).toBe(1);
    expect(velora.wallet.credits).not.toBeNull();
  });

  it('sign-out resets the wallet and empties the dashboard and the widget', async () => {
    const { velora, phone } = await start();
    await velora.home.load();
    expect(velora.wallet.credits).not.toBeNull();
    await velora.auth.signOut();
    await settle();
    expect(velora.wallet.credits).toBeNull();
    expect(velora.home.summary.kind).toBe('SignedOut');
    // The widget lives on the phone's side, so its data has to be emptied along with the
    // dashboard.
    expect(phone.widgetData).toEqual({});
  });

  // No case loads the dashboard itself, so the count shows the bundle's effect alone. A 200 with a
  // new version makes the refresh report a change, which triggers one fresh load; 304 and 500
  // report none.
  it.each<[string, Answer, number]>([
    ['a new bundle reloads the dashboard', { status: 200, body: { version: '2' } }, 1],
    ['not modified does not', { status: 304 }, 0],
    ['a failed refresh does not', { status: 500 }, 0],
  ])('%s', async (_name, bundle, reloads) => {
    const { count } = await start({ bundle });
    expect(count(SUMMARY)).toBe(reloads);
  });

  // The region picks the currency while no wallet is known: `ng` gives NGN in either letter case,
  // while `KE` or no region gives USD. In the last row the fresh bundle arrives after start-up and
  // still counts, because the currency is looked up through a function.
  it.each<[Record<string, unknown> | undefined, Answer, string]>([
    [{ region: 'ng' }, { status: 304 }, 'NGN'],
    [{ region: 'KE' }, { status: 304 }, 'USD'],
    [undefined, { status: 304 }, 'USD'],
    [undefined, { status: 200, body: { region: 'NG' } }, 'NGN'],
  ])(
    'signed out, a cached bundle %j and a fresh answer %j offer packs in %s',
    async (cached, bundle, want) => {
      const { velora } = await start({ signedIn: false, cached, bundle });
      expect(velora.wallet.currency).toBe(want);
    },
  );

  it('the wallet’s own currency wins as soon as it is known, the first sign-in included', async () => {
    const { velora, service, signIn } = await start({ signedIn: false, cached: { region: 'KE' } });
    // Replaced before the sign-in, so the first wallet answer already names a currency. Region
    // `KE` alone would give USD, so NGN below can only come from the wallet, whose lower-case
    // `ngn` is read as NGN.
    service.routes.set(WALLET, () => ({
      status: 200,
      body: { credits: 30, balance_minor: 1_250_000, currency: 'ngn' },
    }));
    expect(velora.wallet.currency).toBe('USD');
    await signIn();
    await settle();
    expect(velora.wallet.currency).toBe('NGN');
    // Signed out, the next account's wallet is not known yet: the region's again.
    await velora.auth.signOut();
    expect(velora.wallet.currency).toBe('USD');
  });

  it('the home controller reads the checkout link and the threshold from the current bundle', async () => {
    const { velora } = await start({
      cached: { settings: { low_credits_threshold: 42.9 } },
      bundle: {
        status: 200,
        body: { content: { 'payments.checkout_url': 'https://pay.zo.test/c' } },
      },
    });
    // Only the fresh bundle has this link, so the controller must look it up at call time and not
    // keep a value from its construction.
    expect(velora.home.checkoutUrl()).toBe('https://pay.zo.test/c');
    // The fresh bundle has no settings and replaces the cached one whole, so 42.9 is gone and the
    // threshold reads 100.
    expect(velora.home.lowCreditThreshold()).toBe(100);
  });
});
