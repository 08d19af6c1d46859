/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { ZoApiClient } from './api';
import { ConfigBundle, ZO_BUNDLE_CACHE_LIMIT, ZoConfig } from './config';
import { ZoApiException } from './errors';
import { ZoFormatError, type JsonObject } from './json';
import { ZoPreferences } from './preferences';
import { ZoStorageHealth } from './storageHealth';
import { json, startLoopback, type Loopback, type ServerResponse } from './testing/loopback';
import { nodeTransport } from './testing/nodeTransport';

/**
 * Must match `ZoConfig.key`. The tests seed and inspect storage directly under it, and the entity
 * tag sits beside it under the same text plus `.etag`.
 */
const KEY = 'zo.config.bundle';

describe('ConfigBundle.fromJson', () => {
  it('reads every member of a full document', () => {
    const doc = {
      version: 7,
      flags: { 'velora.ideas': false, 'analytics.events': true, 'velora.plan': 'off' },
      content: { 'vel.page.today': 'Now', n: 3.5, z: null, b: true },
      theme: { material: 'clay' },
      persona: 'creator',
      region: 'ng',
      modules: {
        ideas: { enabled: true, settings: { limit: 5 }, closed_reason_key: 'media.closed.x' },
        plan: { enabled: 'yes' },
        junk: 'not a module',
      },
      dashboard: { modules: ['today', 3] },
      settings: { payments_ui: { show_prices: true } },
    };
    const b = ConfigBundle.fromJson(doc);
    expect(b.version).toBe('7');
    // Single flags are filtered, not checked: the text 'off' is no boolean, so that flag is left
    // out and the parse goes on.
    expect(b.flags).toEqual({ 'velora.ideas': false, 'analytics.events': true });
    // Content takes the other way from flags: no entry is dropped, each value is turned into text,
    // so 3.5 reads '3.5' and null reads 'null'.
    expect(b.content).toEqual({ 'vel.page.today': 'Now', n: '3.5', z: 'null', b: 'true' });
    expect(b.theme).toEqual({ material: 'clay' });
    expect([b.persona, b.region]).toEqual(['creator', 'ng']);
    // The entry `junk` is a text, so the module loop skips it. A module that is an object but has
    // bad members inside would fail the parse instead.
    expect(Object.keys(b.modules)).toEqual(['ideas', 'plan']);
    expect(b.modules.ideas).toEqual({
      enabled: true,
      settings: { limit: 5 },
      closedReasonKey: 'media.closed.x',
    });
    expect(b.modules.plan!.enabled).toBe(false);
    expect(b.dashboardModules).toEqual(['today', '3']);
    expect(b.paymentsUi).toEqual({ show_prices: true });
    // Identity, not equality: the bundle keeps the very object it was given, and the getters for
    // terms, thresholds and sign-in read from it later. Changing the document after the parse
    // would therefore change their answers.
    expect(b.toJson()).toBe(doc);
  });

  it('an empty document is the empty bundle', () => {
    // Spreading copies only the fields, since the getters live on the prototype, so this compares
    // the parsed values themselves.
    expect(ConfigBundle.fromJson({})).toEqual({ ...ConfigBundle.empty, raw: {} });
    expect(ConfigBundle.empty).toMatchObject({ version: '', theme: null, region: null });
  });

  it.each<[string, JsonObject]>([
    ['modules a list', { modules: [] }],
    ['flags a text', { flags: 'on' }],
    ['content a list', { content: ['a'] }],
    ['theme a text', { theme: 'dark' }],
    ['dashboard a list', { dashboard: [] }],
    ['dashboard modules an object', { dashboard: { modules: {} } }],
    ['settings a list', { settings: [] }],
    ['payments_ui a number', { settings: { payments_ui: 1 } }],
    ['module settings a list', { modules: { a: { settings: [] } } }],
    ['module closed reason a number', { modules: { a: { closed_reason_key: 3 } } }],
  ])('%s fails the whole parse', (_name, doc) => {
    // Each row puts the wrong type where a container or a module's reason key belongs. The error
    // leaves `fromJson` before the constructor runs, so no partly filled bundle can exist.
    expect(() => ConfigBundle.fromJson(doc)).toThrow(ZoFormatError);
  });

  it.each<[string, JsonObject, unknown]>([
    ['terms version', { settings: { terms_version: '2024-06' } }, '2024-06'],
    ['empty terms version', { settings: { terms_version: '' } }, null],
    ['numeric terms version', { settings: { terms_version: 3 } }, null],
  ])('%s', (_name, doc, want) => {
    // The parse does not look at `terms_version`; the getter judges it on each read. That is why a
    // number here gives null and not a format error.
    expect(ConfigBundle.fromJson(doc).termsVersion).toBe(want);
  });

  // The test for a positive number comes before the truncation. So 42.9 gives 42 and 0.5 passes
  // and is cut to 0, while 0 itself, -5 and the text '50' fall back to 100.
  it.each<[unknown, number]>([
    [42.9, 42],
    [0, 100],
    [-5, 100],
    ['50', 100],
    [undefined, 100],
    [0.5, 0],
  ])('low credits threshold %p gives %p', (value, want) => {
    const doc = value === undefined ? {} : { settings: { low_credits_threshold: value } };
    expect(ConfigBundle.fromJson(doc).lowCreditsThreshold).toBe(want);
  });

  it('payment switches are on only for the truth value true', () => {
    const b = (ui: JsonObject) => ConfigBundle.fromJson({ settings: { payments_ui: ui } });
    expect(b({ show_checkout_link: true, show_prices: true })).toMatchObject({
      showCheckoutLink: true,
      showPrices: true,
    });
    expect(b({ show_checkout_link: 'true', show_prices: 1 })).toMatchObject({
      showCheckoutLink: false,
      showPrices: false,
    });
  });

  // In the rows where the entry decides, the fallback is the opposite of the wanted answer, so a
  // result that merely came from the fallback would fail. Only the last two rows, with no usable
  // entry, expect the fallback itself.
  it.each<[string, unknown, boolean, boolean]>([
    ['an empty object is on', { email_code: {} }, false, true],
    ['available false is off', { email_code: { available: false, enabled: true } }, true, false],
    ['enabled false is off', { email_code: { enabled: false } }, true, false],
    [
      'available wins over enabled',
      { email_code: { available: true, enabled: false } },
      false,
      true,
    ],
    ['the truth value true is on', { email_code: true }, false, true],
    ['the text "true" is off', { email_code: 'true' }, true, false],
    ['null is off', { email_code: null }, true, false],
    ['a missing entry gives the fallback', { google: true }, true, true],
    ['providers not an object gives the fallback', ['email_code'], true, true],
  ])('authProvider: %s', (_name, providers, fallback, want) => {
    const b = ConfigBundle.fromJson({ auth: { providers } });
    expect(b.authProvider('email_code', fallback)).toBe(want);
  });

  it('no auth at all gives the fallback, and a non-object auth too', () => {
    // `auth` is not checked during the parse, so even the text 'x' yields a bundle and the getter
    // treats it as an empty object. The two calls use different fallbacks to show that the
    // argument is handed back.
    expect(ConfigBundle.fromJson({}).authProvider('email_code', true)).toBe(true);
    expect(ConfigBundle.fromJson({ auth: 'x' }).authProvider('email_code', false)).toBe(false);
  });

  // The id under the provider is asked first, and the top-level one only when that is null or
  // undefined. An empty text is neither, so it ends the search and the answer is null.
  it.each<[string, unknown, unknown]>([
    [
      'under the google provider',
      { providers: { google: { server_client_id: 'g1' } }, google_server_client_id: 'g2' },
      'g1',
    ],
    ['the second choice', { providers: { google: {} }, google_server_client_id: 'g2' }, 'g2'],
    ['providers not an object', { providers: 3, google_server_client_id: 'g2' }, 'g2'],
    ['empty', { providers: { google: { server_client_id: '' } } }, null],
    ['not a text', { google_server_client_id: 5 }, null],
    ['no auth', undefined, null],
  ])('googleServerClientId %s', (_name, auth, want) => {
    expect(ConfigBundle.fromJson(auth === undefined ? {} : { auth }).googleServerClientId).toBe(
      want,
    );
  });

  it('answers with a bundle or a format error for any JSON value', () => {
    // Names that the parser or the getters read. Purely random keys would seldom hit one, and the
    // generated values would then be ignored instead of tested.
    const member = fc.constantFrom(
      'version',
      'flags',
      'content',
      'theme',
      'persona',
      'region',
      'modules',
      'dashboard',
      'settings',
      'auth',
    );
    // Two shapes are mixed: any JSON value at all, which covers lists, numbers and null at the top
    // level, and objects whose known members hold arbitrary values.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(member, fc.jsonValue())), (doc) => {
        let bundle: ConfigBundle;
        try {
          bundle = ConfigBundle.fromJson(doc);
        } catch (error) {
          // A `TypeError` from reading into an unexpected value would also land here and fail the
          // property. Rejecting a document is fine, but only with the format error.
          expect(error).toBeInstanceOf(ZoFormatError);
          return;
        }
        // The getters read the raw document and must hold up whatever it holds.
        expect(typeof bundle.lowCreditsThreshold).toBe('number');
        bundle.authProvider('email_code', true);
        // The values do not matter; building the list runs the getters, and one that throws fails
        // the property.
        void [bundle.termsVersion, bundle.googleServerClientId, bundle.showPrices];
      }),
    );
  });
});

describe('ZoConfig', () => {
  let server: Loopback;
  let prefs: ZoPreferences;
  let config: ZoConfig;
  let notified: number;

  const bundleDoc = { version: '3', content: { 'vel.page.today': 'Now' } };

  beforeEach(async () => {
    // Storage is shared between tests, so it is emptied before each one; a bundle or tag left by
    // an earlier test would change which requests are sent.
    await AsyncStorage.clear();
    server = await startLoopback();
  });

  afterEach(async () => {
    await server.close();
  });

  // Seeds storage, then loads the preferences, then builds the config. The order matters:
  // `getString` answers without waiting, so entries have to be in storage before `load` reads it.
  async function start(stored: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
    prefs = await ZoPreferences.load();
    // The short timeout keeps the test with a silent server quick, as that request ends only by
    // timing out.
    const api = new ZoApiClient({
      baseUri: server.url,
      productCode: 'velora',
      timeoutMs: 500,
      transport: nodeTransport(),
    });
    config = new ZoConfig(api, prefs);
    notified = 0;
    // Subscribed before any bundle is loaded, so the count covers each notification from
    // `loadCached` and `refresh`.
    config.subscribe(() => {
      notified += 1;
    });
  }

  it('applies a good cached bundle and notifies', async () => {
    await start({ [KEY]: JSON.stringify(bundleDoc) });
    await config.loadCached();
    expect(config.bundle.content).toEqual({ 'vel.page.today': 'Now' });
    expect(notified).toBe(1);
  });

  /** A service that answers 304 to any tag it is sent, as it does when nothing changed. */
  const notModifiedToAnyTag = () =>
    server.handle((req, res) => {
      if (req.headers['if-none-match']) res.writeHead(304).end();
      else res.writeHead(200, { etag: '"b4"' }).end(JSON.stringify(bundleDoc));
    });

  it.each([
    ['not JSON', '{"version":'],
    ['not an object', '[1,2]'],
    ['a member of the wrong type', JSON.stringify({ settings: [] })],
  ])(
    'a cached bundle that is %s is dropped with its tag; the next refresh fetches afresh',
    async (_name, text) => {
      await start({ [KEY]: text, [`${KEY}.etag`]: '"v1"' });
      await config.loadCached();
      // Identity with the shared empty bundle shows that nothing was applied, not even a bundle
      // with equal contents.
      expect(config.bundle).toBe(ConfigBundle.empty);
      expect(notified).toBe(0);
      expect(prefs.has(KEY)).toBe(false);
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
      expect(await AsyncStorage.getItem(`${KEY}.etag`)).toBeNull();

      notModifiedToAnyTag();
      await expect(config.refresh()).resolves.toBe(true);
      // The single request is the proof that the tag went. Had it stayed, the list would show
      // '"v1"' first, answered by 304, and then a second request without it.
      expect(server.seen.map((r) => r.headers['if-none-match'])).toEqual([undefined]);
      expect(config.bundle.version).toBe('3');
    },
  );

  it('a tag stored without its bundle meets 304 with one fetch without the tag', async () => {
    notModifiedToAnyTag();
    await start({ [`${KEY}.etag`]: '"v1"' });
    await config.loadCached();
    await expect(config.refresh()).resolves.toBe(true);
    // The first request carries the orphaned tag and gets 304. No cached bundle is in effect for
    // that to confirm, so `refresh` removes the tag and asks once more without it.
    expect(server.seen.map((r) => r.headers['if-none-match'])).toEqual(['"v1"', undefined]);
    expect(config.bundle.version).toBe('3');
    expect(await AsyncStorage.getItem(`${KEY}.etag`)).toBe('"b4"');
  });

  // The é in the first row fits Latin-1 and the snowman does not. In the second row the line break
  // would end the header and start another one.
  it.each([
    ['a character outside Latin-1', '"caf\u00e9 \u2603"'],
    ['a line break', '"b3"\r\nx-injected: 1'],
  ])(
    'a stored tag with %s is dropped and the bundle fetched, not taken as offline',
    async (_, tag) => {
      notModifiedToAnyTag();
      await start({ [KEY]: JSON.stringify({ version: '2' }), [`${KEY}.etag`]: tag });
      await config.loadCached();
      await expect(config.refresh()).resolves.toBe(true);
      // The tag is tested before any request is made, so only one goes out. Sending it would throw
      // in the transport, and a good cached bundle is in effect here, so the drop does not depend
      // on a missing one.
      expect(server.seen.map((r) => r.headers['if-none-match'])).toEqual([undefined]);
      expect(config.bundle.version).toBe('3');
      expect(await AsyncStorage.getItem(`${KEY}.etag`)).toBe('"b4"');
    },
  );

  // The first row throws when version 3 is written. In the second the one content value already
  // fills the limit, so the JSON text around it takes the total past it. The last member says
  // whether the health record should report a refusal.
  it.each([
    ['refused by storage', (value: string) => value.includes('"version":"3"'), bundleDoc, true],
    [
      'past the cache limit',
      () => false,
      { ...bundleDoc, content: { 'vel.big': 'x'.repeat(ZO_BUNDLE_CACHE_LIMIT) } },
      false,
    ],
  ])(
    'a bundle %s takes effect for the run only: no tag, no old copy, the dock still saved',
    async (_, refuse, doc, told) => {
      await AsyncStorage.setItem(KEY, JSON.stringify({ version: '2' }));
      await AsyncStorage.setItem(`${KEY}.etag`, '"b2"');
      const health = new ZoStorageHealth();
      // Passes everything through to the real storage except a refused bundle write, so the later
      // checks see what was truly stored. `start` takes no storage of its own, hence the setup by
      // hand.
      prefs = await ZoPreferences.load(
        {
          getAllKeys: () => AsyncStorage.getAllKeys(),
          multiGet: (keys) => AsyncStorage.multiGet(keys),
          setItem: async (key, value) => {
            // Bound to the bundle's key, so the tag and the dock can still be written.
            if (key === KEY && refuse(value)) throw new Error('QuotaExceededError');
            await AsyncStorage.setItem(key, value);
          },
          removeItem: (key) => AsyncStorage.removeItem(key),
        },
        health,
      );
      const api = new ZoApiClient({
        baseUri: server.url,
        productCode: 'velora',
        transport: nodeTransport(),
      });
      config = new ZoConfig(api, prefs);
      await config.loadCached();
      server.handle((_req, res) => res.writeHead(200, { etag: '"b3"' }).end(JSON.stringify(doc)));

      await expect(config.refresh()).resolves.toBe(true);
      expect(config.bundle.version).toBe('3');
      // The next start asks for the bundle whole rather than being told it has it.
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
      expect(await AsyncStorage.getItem(`${KEY}.etag`)).toBeNull();
      // A refused bundle must not turn the preferences to memory only; this later write has to
      // reach storage.
      await prefs.setStringList('dock', ['com.spotify.music']);
      expect(await AsyncStorage.getItem('dock')).toBe('["com.spotify.music"]');
      // Storage that refused is said; a bundle never offered to it is not.
      expect([prefs.persistent, health.memoryOnly]).toEqual([true, told]);
    },
  );

  it('with no cache nothing happens', async () => {
    await start();
    await config.loadCached();
    expect(config.bundle).toBe(ConfigBundle.empty);
    expect(notified).toBe(0);
  });

  it('fetches, stores the document and its tag, then answers 304 to the tag', async () => {
    server.handle((req, res) => {
      if (req.headers['if-none-match'] === '"b3"') res.writeHead(304).end();
      else
        res
          .writeHead(200, { etag: '"b3"', 'content-type': 'application/json' })
          .end(JSON.stringify(bundleDoc));
    });
    await start();
    await expect(config.refresh()).resolves.toBe(true);
    expect(server.seen[0]!.headers['if-none-match']).toBeUndefined();
    expect(server.seen[0]!.url).toBe('/v1/config/bundle');
    expect(config.bundle.version).toBe('3');
    expect(JSON.parse(prefs.getString(KEY)!)).toEqual(bundleDoc);
    expect(await AsyncStorage.getItem(`${KEY}.etag`)).toBe('"b3"');
    expect(notified).toBe(1);

    // Kept to compare by identity: a 304 returns before anything is parsed, so the same object
    // must stay in effect and no listener is told. The first refresh marked the bundle as cached,
    // so that 304 is accepted without a second request.
    const before = config.bundle;
    await expect(config.refresh()).resolves.toBe(false);
    expect(server.seen[1]!.headers['if-none-match']).toBe('"b3"');
    expect(config.bundle).toBe(before);
    expect(notified).toBe(1);
  });

  it('an answer without a tag keeps the stored one', async () => {
    server.handle((_req, res) => json(res, 200, bundleDoc));
    await start({ [`${KEY}.etag`]: '"old"' });
    await expect(config.refresh()).resolves.toBe(true);
    expect(prefs.getString(`${KEY}.etag`)).toBe('"old"');
  });

  it('offline is no change', async () => {
    // Takes the request and never answers, so the client's timeout ends it, which `refresh` counts
    // as offline and turns into false.
    server.handle(() => {});
    await start({ [KEY]: JSON.stringify(bundleDoc) });
    await config.loadCached();
    await expect(config.refresh()).resolves.toBe(false);
    expect(config.bundle.version).toBe('3');
  });

  it.each<[string, (res: ServerResponse) => void, unknown]>([
    ['a 204', (res) => res.writeHead(204).end(), ZoApiException],
    ['a 500 page', (res) => res.writeHead(500).end('<html>down</html>'), ZoApiException],
    ['a body that is not an object', (res) => json(res, 200, [1]), ZoFormatError],
    ['a member of the wrong type', (res) => json(res, 200, { flags: [] }), ZoFormatError],
    ['a body that is not JSON', (res) => res.writeHead(200).end('<html>'), ZoFormatError],
  ])('%s fails and leaves bundle and cache as they were', async (_name, answer, type) => {
    // The first two rows fail on the status, the others on a 200 whose body does not parse. Both
    // happen before the first write, which is why the cache can be compared unchanged below.
    server.handle((_req, res) => answer(res));
    const cached = JSON.stringify(bundleDoc);
    await start({ [KEY]: cached, [`${KEY}.etag`]: '"b3"' });
    await config.loadCached();
    await expect(config.refresh()).rejects.toBeInstanceOf(type as typeof Error);
    expect(config.bundle.version).toBe('3');
    expect(prefs.getString(KEY)).toBe(cached);
    expect(prefs.getString(`${KEY}.etag`)).toBe('"b3"');
    // The one notification came from `loadCached`; the failed refresh adds none.
    expect(notified).toBe(1);
  });
});
