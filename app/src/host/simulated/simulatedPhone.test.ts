/*
 * Drives a SimulatedPhone through its invoke channels, its event listener and its direct methods,
 * then compares the answers, the events and the state it recorded. Each test builds its own phone,
 * so no state carries over between them. The icon tests take the PNG apart with a small chunk
 * reader and look up single pixels through the palette.
 */
import { MissingHostError } from '@zo/core';

import { settle } from '../../testing/phone';
import { SHARED_ACCOUNT_CHANNEL, SimulatedPhone } from './simulatedPhone';

const NS = 'test.velora';
/**
 * Goes to the launcher channel unless told otherwise. The cast lets a test pass arguments of any
 * shape.
 */
const call = (
  phone: SimulatedPhone,
  method: string,
  args: unknown = null,
  channel = `${NS}/launcher`,
) => phone.invoke(channel, method, args as never);

// Node's own inflater checks the zlib framing and the checksum independently of the encoder.
const { inflateSync } = jest.requireActual('node:zlib') as {
  inflateSync(data: Uint8Array): Uint8Array;
};

/** Splits a PNG into its chunks. */
function readPng(bytes: Uint8Array) {
  // These eight bytes are the signature that opens every PNG; the chunks begin right after it.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset has to be passed on, since the array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks = new Map<string, DataView>();
  for (let o = 8; o < bytes.length; ) {
    const len = view.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    // Keyed by type, so a repeated type would keep just its last chunk. The data starts eight
    // bytes in, after length and type.
    chunks.set(type, new DataView(bytes.buffer, bytes.byteOffset + o + 8, len));
    // Twelve bytes surround the data: length, type and checksum, four each. IHDR at 8 holds 13
    // bytes, so the next chunk starts at 33.
    o += 12 + len;
  }
  return chunks;
}

const bytesOf = (v: DataView) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength);

describe('SimulatedPhone', () => {
  it('sends badge counts only while it has notification access', () => {
    const phone = new SimulatedPhone({ namespace: NS });
    const events: unknown[] = [];
    phone.listen(`${NS}/events`, (e) => events.push(e));
    phone.setBadgeCount('com.whatsapp', 3);
    phone.setBadgeAccess(false);
    phone.sendBadges();
    expect(events).toEqual([]);
    phone.setBadgeAccess(true);
    phone.sendBadges();
    // The count set earlier was kept while access was off. The exact match also shows that
    // switching access on sent no badge event of its own.
    expect(events).toEqual([{ type: 'badges', counts: { 'com.whatsapp': 3 } }]);
  });

  it('draws each app’s icon as a PNG a decoder accepts', async () => {
    const phone = new SimulatedPhone({ namespace: NS });
    const bytes = (await call(phone, 'getIcon', { package: 'com.whatsapp' })) as Uint8Array;
    const chunks = readPng(bytes);
    const ihdr = chunks.get('IHDR')!;
    const [w, h] = [ihdr.getUint32(0), ihdr.getUint32(4)];
    const pixels = inflateSync(bytesOf(chunks.get('IDAT')!));
    // Each row starts with a filter byte and then has one palette index per pixel: a 96-pixel icon
    // gives 97 × 96 = 9312 bytes.
    expect(pixels.length).toBe((w + 1) * h);
    const alpha = bytesOf(chunks.get('tRNS')!);
    // PLTE takes three bytes per colour and tRNS one alpha value, so both must describe the same
    // number of entries.
    expect(chunks.get('PLTE')!.byteLength / 3).toBe(alpha.length);
    // Corners are transparent (rounded tile), the centre is opaque.
    const index = (x: number, y: number) => pixels[y * (w + 1) + 1 + x]!;
    // The pixel yields a palette index, and the index yields the alpha. The lookup adds 1 to step
    // over the row's filter byte.
    expect(alpha[index(0, 0)]).toBe(0);
    expect(alpha[index(w / 2, h / 2)]).toBe(255);
    // An unknown package is answered with null, not with a rejection.
    await expect(call(phone, 'getIcon', { package: 'com.unknown' })).resolves.toBeNull();
  });

  it('draws a requested icon over several turns of the thread, the same bytes as at once, once for overlapping requests', async () => {
    jest.useFakeTimers();
    try {
      const phone = new SimulatedPhone({ namespace: NS });
      const answers: unknown[] = [];
      // Both requests are made before the fake clock moves, so the second arrives while the first
      // is still being drawn.
      for (let i = 0; i < 2; i++)
        void call(phone, 'getIcon', { package: 'com.whatsapp' }).then((b) => answers.push(b));
      let turns = 0;
      // The limit of 100 makes a request that never answers fail the test instead of hanging it.
      while (answers.length < 2 && turns < 100) {
        turns++;
        // The async form lets promise callbacks run between timers, which a drawing that awaits
        // its turns depends on.
        await jest.advanceTimersByTimeAsync(1);
      }
      // One icon takes longer than a frame to draw: it is not drawn in one task.
      expect(turns).toBeGreaterThan(2);
      // A second phone draws this one, so it cannot be handed the result of the first.
      const atOnce = new SimulatedPhone({ namespace: NS }).iconBytes('com.whatsapp');
      expect(answers).toEqual([atOnce, atOnce]);
      // Compares identity, not content: both requests must receive the very same array from a
      // single drawing.
      expect(answers[0]).toBe(answers[1]);
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      jest.useRealTimers();
    }
  });

  it('updates an app to a new version with a new icon, and says so with a packages event', async () => {
    const phone = new SimulatedPhone({ namespace: NS });
    const events: unknown[] = [];
    phone.listen(`${NS}/events`, (e) => events.push(e));
    type Listed = { package: string; updatedAt: number };
    const version = async () =>
      ((await call(phone, 'listApps')) as Listed[]).find((a) => a.package === 'com.whatsapp')!
        .updatedAt;
    // Both values are read before the update, as the phone is changed in place.
    const before = { version: await version(), icon: phone.iconBytes('com.whatsapp') };
    phone.update('com.whatsapp');
    expect(events).toEqual([{ type: 'packages' }]);
    expect(await version()).toBeGreaterThan(before.version);
    expect(phone.iconBytes('com.whatsapp')).not.toEqual(before.icon);
  });

  it('records launches, refuses one app, and answers an uninstall with a packages event', async () => {
    const phone = new SimulatedPhone({ namespace: NS });
    const events: unknown[] = [];
    phone.listen(`${NS}/events`, (e) => events.push(e));
    await expect(call(phone, 'launchApp', { package: 'com.whatsapp' })).resolves.toBe(true);
    await expect(call(phone, 'launchApp', { package: 'com.example.oldrecorder' })).resolves.toBe(
      false,
    );
    // The refused launch answered false and left no entry.
    expect(phone.launches).toEqual(['com.whatsapp']);

    await call(phone, 'uninstall', { package: 'com.whatsapp' });
    await call(phone, 'uninstall', { package: 'com.android.settings' });
    await settle();
    expect(phone.apps.some((a) => a.package === 'com.whatsapp')).toBe(false);
    expect(phone.apps.some((a) => a.package === 'com.android.settings')).toBe(true);
    // Two uninstalls give one event: the system app stays installed and nothing is announced for
    // it.
    expect(events).toEqual([{ type: 'packages' }]);
  });

  it('keeps the home role, widget data, destinations and the shared account', async () => {
    const phone = new SimulatedPhone({ namespace: NS });
    await expect(call(phone, 'isDefaultHome')).resolves.toBe(false);
    await expect(call(phone, 'requestHomeRole')).resolves.toBe(true);
    await expect(call(phone, 'isDefaultHome')).resolves.toBe(true);
    await call(phone, 'saveWidgetData', { credits: 12 });
    await call(phone, 'openTarget', { package: null, url: 'https://studio' });
    expect(phone.widgetData).toEqual({ credits: 12 });
    expect(phone.opened).toEqual([{ kind: 'target', url: 'https://studio', package: null }]);

    await expect(call(phone, 'read', null, SHARED_ACCOUNT_CHANNEL)).resolves.toBeNull();
    await call(phone, 'write', { name: 'a@b.c', json: '{"name":"A"}' }, SHARED_ACCOUNT_CHANNEL);
    // Reading gives back the json text exactly as written, without the name sent beside it.
    await expect(call(phone, 'read', null, SHARED_ACCOUNT_CHANNEL)).resolves.toBe('{"name":"A"}');
    await call(phone, 'clear', null, SHARED_ACCOUNT_CHANNEL);
    await expect(call(phone, 'read', null, SHARED_ACCOUNT_CHANNEL)).resolves.toBeNull();

    // A channel the phone does not serve rejects, which keeps it distinct from the null of an
    // empty store.
    await expect(call(phone, 'read', null, 'other/channel')).rejects.toBeInstanceOf(
      MissingHostError,
    );
  });
});
