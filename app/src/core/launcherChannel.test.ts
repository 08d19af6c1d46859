/*
 * Checks how the host's untyped answers and events become the launcher's values, and which of them
 * are refused. The decoders are first called directly, with tables of good and malformed input.
 * The platform is then run in two ways: on a host with one fixed reply, which shows the exact call
 * sent and how that reply is decoded, and on a simulated phone, which shows errors and the event
 * stream. Absent answers become defaults, while answers of the wrong form raise
 * `LauncherFormatError`.
 */
import { HostCallError, MissingHostError, type ChannelHost } from '@zo/core';

import { phoneSide } from '../host/binding';
import { NS, phoneAndPlatform } from '../testing/phone';
import {
  AndroidLauncherPlatform,
  InstalledApp,
  LauncherFormatError,
  MAX_BADGE_COUNTS,
  decodeLauncherEvent,
} from './launcherChannel';

/** A host that answers every call with `reply` and records what it was asked. */
function fixedHost(reply: unknown) {
  const calls: { channel: string; method: string; args: unknown }[] = [];
  const host: ChannelHost = {
    invoke: async (channel, method, args) => {
      calls.push({ channel, method, args });
      return reply;
    },
    // Hands back an unsubscribe function and emits no event, so this host serves the call tests
    // only.
    listen: () => () => {},
  };
  return { calls, platform: new AndroidLauncherPlatform({ host, namespace: NS }) };
}

describe('InstalledApp.fromMap', () => {
  // A wrong `system` or `updatedAt` does not fail the entry: the text 'true' and the number 1 both
  // read as false, 17.9 is cut to 17, and a negative, infinite or text time becomes 0, the unknown
  // version.
  it.each([
    [{ package: 'a', label: 'A' }, false, 0],
    [{ package: 'a', label: 'A', system: true, updatedAt: 1712000000123 }, true, 1712000000123],
    [{ package: 'a', label: 'A', system: 'true', updatedAt: '1712000000123' }, false, 0],
    [{ package: 'a', label: 'A', system: 1, updatedAt: 17.9 }, false, 17],
    [{ package: 'a', label: 'A', updatedAt: -5 }, false, 0],
    [{ package: 'a', label: 'A', updatedAt: Infinity }, false, 0],
  ])('reads %j with system %s, version %s', (map, system, updatedAt) => {
    expect(InstalledApp.fromMap(map)).toEqual(
      new InstalledApp({ package: 'a', label: 'A', system, updatedAt }),
    );
  });

  // The last row passes the bare text 'a', which fails the map check before any field is read.
  it.each([[{ label: 'A' }], [{ package: 'a' }], [{ package: 7, label: 'A' }], ['a']])(
    'rejects %j',
    (map) => {
      expect(() => InstalledApp.fromMap(map)).toThrow(LauncherFormatError);
    },
  );
});

describe('decodeLauncherEvent', () => {
  // The type is compared by exact case, so 'Packages' and 'BADGES' fall through to the Home press,
  // as do a missing type and a null event. The counts sent with 'BADGES' are not looked at.
  it.each([
    [{ type: 'packages' }, { kind: 'PackagesChanged' }],
    [
      { type: 'route', target: 'plan' },
      { kind: 'RouteRequested', target: 'plan' },
    ],
    [{ type: 'home' }, { kind: 'HomePressed' }],
    [{ type: 'Packages' }, { kind: 'HomePressed' }],
    [{ type: 'BADGES', counts: { a: 1 } }, { kind: 'HomePressed' }],
    [{}, { kind: 'HomePressed' }],
    [null, { kind: 'HomePressed' }],
  ])('decodes %j', (raw, event) => {
    expect(decodeLauncherEvent(raw)).toEqual(event);
  });

  it('reads badge counts, and an empty map as no counts', () => {
    const full = decodeLauncherEvent({ type: 'badges', counts: { 'com.a': 3, 'com.b': 0 } });
    expect(full).toEqual({
      kind: 'BadgesChanged',
      counts: new Map([
        ['com.a', 3],
        ['com.b', 0],
      ]),
    });
    expect(decodeLauncherEvent({ type: 'badges', counts: {} })).toEqual({
      kind: 'BadgesChanged',
      counts: new Map(),
    });
  });

  // The decoder checks the size before it reads the next count, so it leaves the loop with 5,000
  // of the million entries.
  it('takes at most MAX_BADGE_COUNTS entries of an oversized map', () => {
    const counts: Record<string, number> = {};
    for (let i = 0; i < 1_000_000; i++) counts[`com.app${i}`] = 1;
    const event = decodeLauncherEvent({ type: 'badges', counts });
    // The kind is tested first to narrow the union; an event of another kind would give false here
    // and fail the comparison.
    expect(event.kind === 'BadgesChanged' && event.counts.size).toBe(MAX_BADGE_COUNTS);
  });

  // The array `[1]` would pass if it were read key by key, since its one value is a whole number;
  // it has to be stopped by the map check.
  it.each([
    [{ type: 'badges' }],
    [{ type: 'badges', counts: { a: 1.5 } }],
    [{ type: 'badges', counts: { a: '2' } }],
    [{ type: 'badges', counts: [1] }],
    [{ type: 'route' }],
    [{ type: 'route', target: 3 }],
  ])('rejects the malformed event %j', (raw) => {
    expect(() => decodeLauncherEvent(raw)).toThrow(LauncherFormatError);
  });
});

describe('AndroidLauncherPlatform', () => {
  it('gives the defaults when the host answers with no value', async () => {
    const { platform } = fixedHost(null);
    await expect(platform.listApps()).resolves.toEqual([]);
    await expect(platform.icon('a')).resolves.toBeNull();
    await expect(platform.badgeCounts()).resolves.toEqual(new Map());
    // Building the array starts all six calls; the loop then awaits their results in turn. A null
    // reply reads as false for each of them.
    for (const call of [
      platform.launchApp('a'),
      platform.badgeAccess(),
      platform.isDefaultHome(),
      platform.requestHomeRole(),
      platform.expandNotifications(),
      platform.openTarget('https://x'),
    ]) {
      await expect(call).resolves.toBe(false);
    }
  });

  it('sends each call on the namespaced channel with the package under "package"', async () => {
    const { calls, platform } = fixedHost(true);
    await platform.launchApp('com.a');
    await platform.openTarget('https://studio', 'com.b');
    await platform.openTarget('https://video');
    await platform.saveWidgetData({ credits: 4 });
    await platform.isDefaultHome();
    expect(calls).toEqual([
      { channel: `${NS}/launcher`, method: 'launchApp', args: { package: 'com.a' } },
      {
        channel: `${NS}/launcher`,
        method: 'openTarget',
        args: { package: 'com.b', url: 'https://studio' },
      },
      {
        channel: `${NS}/launcher`,
        method: 'openTarget',
        args: { package: null, url: 'https://video' },
      },
      { channel: `${NS}/launcher`, method: 'saveWidgetData', args: { credits: 4 } },
      { channel: `${NS}/launcher`, method: 'isDefaultHome', args: null },
    ]);
    // The key is sent even when no app is named: the parameter's default turns a left-out package
    // into null.
    expect(Object.keys(calls[2]!.args as object)).toContain('package');
  });

  // Raw bytes come in two forms, and a plain `ArrayBuffer` is wrapped in a `Uint8Array`. A file
  // answer is unwrapped to its address.
  it.each([
    [new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    [new Uint8Array([3]).buffer, new Uint8Array([3])],
    [{ file: 'file:///data/cache/icons/a@0-1-137.png' }, 'file:///data/cache/icons/a@0-1-137.png'],
  ])('reads the icon answered as %p', async (reply, icon) => {
    await expect(fixedHost(reply).platform.icon('a')).resolves.toEqual(icon);
  });

  // An address counts only inside a map under `file`, so the bare text is refused, and a plain
  // list of numbers is not taken for bytes.
  it.each([[{ file: '' }], [{ file: 3 }], [{}], ['file:///a.png'], [[1, 2]]])(
    'refuses the icon answered as %j',
    async (reply) => {
      await expect(fixedHost(reply).platform.icon('a')).rejects.toThrow(LauncherFormatError);
    },
  );

  it('fails the whole list when one entry lacks its label', async () => {
    const { platform } = fixedHost([{ package: 'a', label: 'A' }, { package: 'b' }]);
    await expect(platform.listApps()).rejects.toThrow(LauncherFormatError);
  });

  it('keeps the host’s order and its system flags', async () => {
    const { phone, platform } = phoneAndPlatform();
    const apps = await platform.listApps();
    expect(apps.map((a) => a.package)).toEqual(phone.apps.map((a) => a.package));
    expect(apps.find((a) => a.package === 'com.android.settings')?.system).toBe(true);
    expect(apps.find((a) => a.package === 'com.whatsapp')?.system).toBe(false);
  });

  it('raises the host’s errors and a missing host to the caller', async () => {
    const { phone, platform } = phoneAndPlatform();
    phone.failNext('launchApp');
    await expect(platform.launchApp('com.whatsapp')).rejects.toBeInstanceOf(HostCallError);

    const hostless = new AndroidLauncherPlatform({ host: null, namespace: NS });
    // Given an error object, `toThrow` compares the message, so this pins the channel and method
    // named in it, not the class.
    await expect(hostless.listApps()).rejects.toThrow(
      new MissingHostError(`${NS}/launcher`, 'listApps'),
    );
    // The Android host's native module is absent under test, like on a phone without it.
    const native = new AndroidLauncherPlatform({ host: phoneSide.channels });
    await expect(native.isDefaultHome()).rejects.toBeInstanceOf(MissingHostError);
  });

  it('reports a malformed event as a stream error and goes on with the next', () => {
    const { phone, platform } = phoneAndPlatform();
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const unsubscribe = platform.events.subscribe(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    // Both events are malformed in their own way: badges without counts, then a route without a
    // target. Each must reach the error callback without ending the subscription.
    phone.sendRawEvent({ type: 'badges' });
    phone.sendRawEvent({ type: 'route' });
    phone.requestRoute('plan');
    phone.pressHome();
    unsubscribe();
    // Sent after unsubscribing, so it must not appear among the events below.
    phone.sendPackagesChanged();
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(LauncherFormatError);
    expect(events).toEqual([{ kind: 'RouteRequested', target: 'plan' }, { kind: 'HomePressed' }]);
  });
});
