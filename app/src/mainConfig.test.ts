/*
 * Boots the app through main() with a simulated phone and a stub transport, to pin down how a
 * stored configuration bundle and its background refresh reach the texts and the theme. start()
 * seeds storage before booting and begins counting text changes once main() has returned. Tests
 * that look at the refresh then wait for the service's answer and for settle(), so checks made
 * before that wait see start-up alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { zoSharedT, type ZoFetchInit, type ZoTransport } from '@zo/core';

import { Copy } from './core/copy';
import { SimulatedPhone } from './host/simulated/simulatedPhone';
import { main } from './main';

const KEY = 'zo.config.bundle';

interface Answer {
  status: number;
  etag?: string;
  body?: unknown;
}

/** A service that answers the bundle endpoint as told, recording each request. */
function bundleService(answer: Answer) {
  const seen: ZoFetchInit[] = [];
  let release!: () => void;
  // The promise executor runs at once, so release is set before any fetch. A promise resolves only
  // once, so answered marks the first request; later ones need settle().
  const answered = new Promise<void>((ok) => (release = ok));
  const transport: ZoTransport = {
    isTransportFailure: () => false,
    fetch: async (_url, init) => {
      seen.push(init);
      const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
      // Deferred by a timer so the response is returned to the caller before answered resolves.
      setTimeout(release, 0);
      return {
        status: answer.status,
        headers: { get: (n: string) => (n === 'etag' ? (answer.etag ?? null) : null) },
        arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
      };
    },
  };
  return { transport, seen, answered };
}

/**
 * Both the text and the material differ from the built-in ones, so a check can tell which source
 * is in effect.
 */
const cachedBundle = {
  version: '1',
  content: { 'vel.launch_failed': 'Nope, not that one.', 'support.title': 'Get help' },
  theme: { material: 'clay' },
};

const settle = () => new Promise((r) => setTimeout(r, 10));

async function start(stored: Record<string, string>, answer: Answer) {
  await AsyncStorage.clear();
  // Must come before main(), which reads the cached bundle while starting.
  await AsyncStorage.multiSet(Object.entries(stored));
  const service = bundleService(answer);
  const phone = new SimulatedPhone({ namespace: 'app.velora.launcher' });
  const velora = await main({
    phone: phone.side,
    storage: AsyncStorage,
    transport: service.transport,
  });
  // Counted from here: what the background refresh changes.
  const textsChanged = jest.fn();
  Copy.changes.subscribe(textsChanged);
  return { velora, service, phone, textsChanged };
}

describe('start-up configuration', () => {
  it('applies the cached bundle before the first frame; a 304 applies nothing again', async () => {
    const { velora, service, textsChanged } = await start(
      { [KEY]: JSON.stringify(cachedBundle), [`${KEY}.etag`]: '"t1"' },
      { status: 304 },
    );
    // Already in effect when start-up hands over to the root view.
    expect(Copy.t('vel.launch_failed')).toBe('Nope, not that one.');
    expect(zoSharedT('support.title')).toBe('Get help');
    expect(velora.theme.material.name).toBe('clay');

    // Spied on only after start-up, so applying the cached bundle does not count.
    const applied = jest.spyOn(velora.theme, 'applyConfig');
    await service.answered;
    await settle();
    expect(service.seen).toHaveLength(1);
    // The stored etag is sent back unchanged, quotes included.
    expect(service.seen[0]!.headers['if-none-match']).toBe('"t1"');
    expect(applied).not.toHaveBeenCalled();
    expect(textsChanged).not.toHaveBeenCalled();
  });

  it('a damaged cache is dropped and the app starts on the built-in texts', async () => {
    // This is valid JSON, so it is the bundle's shape that gets it rejected, not a parse error.
    const { velora } = await start({ [KEY]: '{"settings": []}' }, { status: 304 });
    expect(Copy.t('vel.launch_failed')).toBe('That app could not be opened.');
    expect(velora.theme.material.name).toBe('neumorphism');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('a new bundle from the background refresh is applied, and its texts announced', async () => {
    const { velora, service, textsChanged } = await start(
      {},
      {
        status: 200,
        etag: '"t2"',
        body: { content: { 'vel.launch_failed': 'Fresh text.' }, theme: { material: 'glass' } },
      },
    );
    // Checked before waiting: main() returned without the refresh, and storage was empty.
    expect(Copy.t('vel.launch_failed')).toBe('That app could not be opened.');
    await service.answered;
    await settle();
    expect(service.seen[0]!.headers['if-none-match']).toBeUndefined();
    expect(Copy.t('vel.launch_failed')).toBe('Fresh text.');
    expect(velora.theme.material.name).toBe('glass');
    // Text and theme both changed, yet the texts are announced once.
    expect(textsChanged).toHaveBeenCalledTimes(1);
    // Kept so that a later request can be conditional.
    expect(await AsyncStorage.getItem(`${KEY}.etag`)).toBe('"t2"');
  });

  it('a failed refresh is dropped and the cached bundle stays', async () => {
    const { service, textsChanged } = await start(
      { [KEY]: JSON.stringify(cachedBundle) },
      { status: 500, body: { code: 'internal' } },
    );
    await service.answered;
    await settle();
    expect(Copy.t('vel.launch_failed')).toBe('Nope, not that one.');
    expect(textsChanged).not.toHaveBeenCalled();
  });

  it('asks again each time the launcher comes back to the foreground, one request at a time', async () => {
    const { service, phone } = await start({}, { status: 304 });
    // Leaving the launcher also sends analytics; only the bundle's requests count here.
    const bundleAsks = () => service.seen.filter((init) => init.method === 'GET');
    await service.answered;
    await settle();
    expect(bundleAsks()).toHaveLength(1);

    phone.leaveLauncher();
    await settle();
    // Leaving alone asks for nothing.
    expect(bundleAsks()).toHaveLength(1);
    phone.returnToLauncher();
    // A second return while the first refresh is still out asks nothing more.
    phone.leaveLauncher();
    // No await separates the two returns, so the first refresh cannot have finished. The total is
    // 1 from start-up plus 1, not 3.
    phone.returnToLauncher();
    await settle();
    expect(bundleAsks()).toHaveLength(2);
  });
});
