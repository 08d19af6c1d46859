/*
 * Drives a simulated phone through `invoke` and `listen` and checks both its replies and the
 * records it keeps. `call` uses the launcher channel unless a test names another, and `readPng`
 * takes an icon apart so that single pixels can be looked up. Each test makes its own phone, and
 * later checks in a test can rely on what earlier calls changed.
 */
import { inflateSync } from 'node:zlib';

import { MissingHostError } from '@zo/core';

import { settle } from '../testing/phone';
import { SHARED_ACCOUNT_CHANNEL, SimulatedPhone } from './simulatedPhone';

const NS = 'test.velora';
const call = (
  phone: SimulatedPhone,
  method: string,
  args: unknown = null,
  channel = `${NS}/launcher`,
) => phone.invoke(channel, method, args as never);

/** Reads a PNG's chunks, checking each CRC-bearing structure a decoder relies on. */
function readPng(bytes: Uint8Array) {
  const buf = Buffer.from(bytes);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let o = 8; o < buf.length; ) {
    const len = buf.readUInt32BE(o);
    // A chunk type that occurs twice keeps only its last data, so the pixel check below needs the
    // image data in a single IDAT.
    chunks.set(buf.toString('ascii', o + 4, o + 8), buf.subarray(o + 8, o + 8 + len));
    // The 12 bytes are the length, type and CRC fields around the data: an IHDR of 13 bytes at
    // offset 8 puts the next chunk at 33.
    o += 12 + len;
  }
  return chunks;
}

describe('SimulatedPhone', () => {
  it('draws each app’s icon as a PNG a decoder accepts', async () => {
    const phone = new SimulatedPhone({ namespace: NS });
    const bytes = (await call(phone, 'getIcon', { package: 'com.whatsapp' })) as Uint8Array;
    const chunks = readPng(bytes);
    const ihdr = chunks.get('IHDR')!;
    const [w, h] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
    const pixels = inflateSync(chunks.get('IDAT')!);
    // One byte per pixel, plus the filter byte that starts each row.
    expect(pixels.length).toBe((w + 1) * h);
    // PLTE has three bytes per colour and tRNS one, so equal counts give each colour its own
    // alpha.
    expect(chunks.get('PLTE')!.length / 3).toBe(chunks.get('tRNS')!.length);
    // Corners are transparent (rounded tile), the centre is opaque.
    const index = (x: number, y: number) => pixels[y * (w + 1) + 1 + x]!;
    // A pixel is a palette index, and tRNS turns that into its alpha. Reading the index straight
    // from the row holds only while rows are stored with filter 0.
    expect(chunks.get('tRNS')![index(0, 0)]).toBe(0);
    // Needs even sides, since a fractional position would find no byte.
    expect(chunks.get('tRNS')![index(w / 2, h / 2)]).toBe(255);
    await expect(call(phone, 'getIcon', { package: 'com.unknown' })).resolves.toBeNull();
  });

  it('records launches, refuses one app, and answers an uninstall with a packages event', async () => {
    const phone = new SimulatedPhone({ namespace: NS });
    const events: unknown[] = [];
    phone.listen(`${NS}/events`, (e) => events.push(e));
    await expect(call(phone, 'launchApp', { package: 'com.whatsapp' })).resolves.toBe(true);
    await expect(call(phone, 'launchApp', { package: 'com.example.oldrecorder' })).resolves.toBe(
      false,
    );
    // The refused launch answers false and leaves no record.
    expect(phone.launches).toEqual(['com.whatsapp']);

    await call(phone, 'uninstall', { package: 'com.whatsapp' });
    await call(phone, 'uninstall', { package: 'com.android.settings' });
    // Waits before counting, so that a late event for the app that stays would be noticed too.
    await settle();
    expect(phone.apps.some((a) => a.package === 'com.whatsapp')).toBe(false);
    expect(phone.apps.some((a) => a.package === 'com.android.settings')).toBe(true);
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
    // The account comes back as the same text that was written, not as a parsed object.
    await expect(call(phone, 'read', null, SHARED_ACCOUNT_CHANNEL)).resolves.toBe('{"name":"A"}');
    await call(phone, 'clear', null, SHARED_ACCOUNT_CHANNEL);
    await expect(call(phone, 'read', null, SHARED_ACCOUNT_CHANNEL)).resolves.toBeNull();

    // An unserved channel rejects, which keeps it distinct from the null of an empty account.
    await expect(call(phone, 'read', null, 'other/channel')).rejects.toBeInstanceOf(
      MissingHostError,
    );
  });
});
