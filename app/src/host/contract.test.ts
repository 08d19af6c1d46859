/*
 * Holds the launcher's platform code and the simulated phone to the same recorded exchanges. The
 * simulated session is recorded afresh and compared with the stored file, then each transcript in
 * the contract folder is replayed entry by entry: events are pushed to the launcher, and calls are
 * made through the platform or the shared store and compared with the recorded replies. The two
 * tables below map a recorded method name to the operation that produces it. A last test checks
 * that the stored session covers the whole contract.
 */
import { MethodChannel, SharedIdentity, SharedIdentityStore, type ChannelValue } from '@zo/core';

import { AndroidLauncherPlatform, type LauncherEvent } from '../core/launcherChannel';
import {
  ReplayHost,
  decodeTranscriptValue,
  recordSimulatedSession,
  type TranscriptFile,
} from '../testing/contract';
import type { LauncherMethod, SharedAccountMethods } from './phoneContract';
import type { TranscriptJson } from './transcript';

// Node's own file system: the contract files are read and, on request, rewritten.
const fs = jest.requireActual('node:fs') as {
  readdirSync(dir: string): string[];
  readFileSync(file: string, encoding: 'utf8'): string;
  writeFileSync(file: string, data: string): void;
};
const path = jest.requireActual('node:path') as { join(...parts: string[]): string };
declare const __dirname: string;

// The exchanges both sides are held to; the Kotlin tests of the Android host
// replay the same files through its dispatcher.
const CONTRACT_DIR = path.join(__dirname, '..', '..', 'modules', 'velora-host', 'contract');
const SIMULATED = path.join(CONTRACT_DIR, 'simulated-session.json');

/**
 * Read while the tests are being collected, since it.each needs its rows then. A new .json file in
 * the folder becomes a test by itself, and a run that rewrites the simulated session still replays
 * the entries read before the rewrite.
 */
const transcripts = (): [string, TranscriptFile][] =>
  fs
    .readdirSync(CONTRACT_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => [f, JSON.parse(fs.readFileSync(path.join(CONTRACT_DIR, f), 'utf8'))]);

type Args = { [key: string]: string | null };
type Operation = (p: AndroidLauncherPlatform, args: Args) => Promise<unknown>;

/**
 * How the launcher reaches each method of its channel, and what it makes of
 * the reply. Keyed by the contract, so a method added there must be added here.
 */
const LAUNCHER: Record<LauncherMethod, [Operation, (reply: unknown) => unknown]> = {
  listApps: [
    (p) => p.listApps(),
    (apps) =>
      (apps as { package: string; label: string; system: boolean }[]).map((a) => ({ ...a })),
  ],
  getIcon: [(p, a) => p.icon(a.package!), (bytes) => bytes],
  launchApp: [(p, a) => p.launchApp(a.package!), (ok) => ok],
  uninstall: [(p, a) => p.uninstall(a.package!), () => undefined],
  appInfo: [(p, a) => p.appInfo(a.package!), () => undefined],
  badgeAccess: [(p) => p.badgeAccess(), (ok) => ok],
  badgeCounts: [(p) => p.badgeCounts(), (counts) => new Map(Object.entries(counts as object))],
  isDefaultHome: [(p) => p.isDefaultHome(), (ok) => ok],
  requestHomeRole: [(p) => p.requestHomeRole(), (ok) => ok],
  openHomeSettings: [(p) => p.openHomeSettings(), () => undefined],
  openWallpaperPicker: [(p) => p.openWallpaperPicker(), () => undefined],
  openBadgeSettings: [(p) => p.openBadgeSettings(), () => undefined],
  expandNotifications: [(p) => p.expandNotifications(), (ok) => ok],
  saveWidgetData: [(p, a) => p.saveWidgetData(a), () => undefined],
  openTarget: [
    (p, a) => (a.package === null ? p.openTarget(a.url!) : p.openTarget(a.url!, a.package)),
    (ok) => ok,
  ],
};

/**
 * Results are not compared for these methods; the replay checks that the store makes the recorded
 * calls.
 */
const SHARED: Record<
  keyof SharedAccountMethods,
  (s: SharedIdentityStore, args: Args) => Promise<unknown>
> = {
  read: (s) => s.read(),
  write: (s, a) => s.write(SharedIdentity.fromJsonText(a.json)!),
  clear: (s) => s.clear(),
};

describe('the phone contract', () => {
  it('is the session the simulated phone records now (UPDATE_CONTRACT=1 rewrites it)', async () => {
    // The comparison is by exact text, so the two-space indent and the final newline are part of
    // the stored form.
    const recorded = `${JSON.stringify(await recordSimulatedSession(), null, 2)}\n`;
    // Written before the file is read back, so an updating run compares against what it has just
    // stored.
    if (process.env.UPDATE_CONTRACT === '1') fs.writeFileSync(SIMULATED, recorded);
    expect(fs.readFileSync(SIMULATED, 'utf8')).toBe(recorded);
  });

  it.each(transcripts())('%s replays through AndroidLauncherPlatform', async (_, transcript) => {
    // The platform and the shared store use one host, so their calls are matched against the same
    // list of entries.
    const host = new ReplayHost(transcript.entries);
    const platform = new AndroidLauncherPlatform({ host, namespace: transcript.namespace });
    const shared = new SharedIdentityStore(host);
    const launcherChannel = `${transcript.namespace}/launcher`;
    const events: LauncherEvent[] = [];
    const eventErrors: unknown[] = [];
    // Subscribed before the loop, because an event entry may come first and send is expected to
    // find a listener.
    const unsubscribe = platform.events.subscribe(
      (e) => events.push(e),
      (e) => eventErrors.push(e),
    );

    let sent = 0;
    for (const entry of transcript.entries) {
      if ('event' in entry) {
        expect(host.send(entry.event.channel, entry.event.event)).toBe(true);
        sent++;
        continue;
      }
      const { channel, method, args } = entry.call;
      const raw = decodeTranscriptValue(args);
      const given = (raw ?? {}) as Args;
      // The table is an object, so an own-property check keeps a method name from matching
      // something inherited. A name outside the table, such as listWidgets, gives null.
      const served = Object.hasOwn(LAUNCHER, method) ? LAUNCHER[method as LauncherMethod] : null;
      // A recorded error sends even a known method to the next branch, where the call must reject.
      if (channel === launcherChannel && served && !entry.error) {
        const [operation, expected] = served;
        const result = await operation(platform, given);
        const reply = decodeTranscriptValue(entry.reply as TranscriptJson);
        // The method name is paired with the result so that a failed comparison says which method
        // differed.
        expect([method, result]).toEqual([method, expected(reply)]);
      } else if (channel === launcherChannel) {
        // What the host does not serve reaches the caller as an error.
        const outside = new MethodChannel(launcherChannel, host);
        // Called on the bare channel, because the platform has no operation for a method outside
        // the table.
        await expect(outside.invokeMethod(method, raw as ChannelValue)).rejects.toThrow();
      } else {
        // Whatever is not on the launcher's channel is taken for the shared account, so a
        // transcript with a third channel needs a branch of its own.
        await SHARED[method as keyof SharedAccountMethods](shared, given);
      }
    }
    unsubscribe();

    expect(host.unrecorded).toEqual([]);
    expect(host.unused).toBe(0);
    expect(eventErrors).toEqual([]);
    // Each event sent must come out as exactly one launcher event, none dropped or doubled.
    expect(events).toHaveLength(sent);
  });

  it('holds every launcher method, an unserved one, the shared account and every event', () => {
    const transcript = JSON.parse(fs.readFileSync(SIMULATED, 'utf8')) as TranscriptFile;
    const calls = transcript.entries.flatMap((e) => ('call' in e ? [e.call.method] : []));
    // Sets ignore order and repeats, so a method may be recorded several times. listWidgets is the
    // unserved one.
    expect(new Set(calls)).toEqual(
      new Set([...Object.keys(LAUNCHER), 'listWidgets', ...Object.keys(SHARED)]),
    );
    const types = transcript.entries.flatMap((e) =>
      'event' in e ? [(e.event.event as { type: string }).type] : [],
    );
    // Listed by hand, so a type added to HostEvent must be added here as well.
    expect(new Set(types)).toEqual(new Set(['badges', 'home', 'route', 'packages']));
  });
});
