import {
  HostCallError,
  MethodChannel,
  MissingHostError,
  SharedIdentity,
  SharedIdentityStore,
  type ChannelHost,
  type ChannelValue,
} from '@zo/core';

import { AndroidLauncherPlatform } from '../core/launcherChannel';
import { INSTALLED_AT, type SimulatedApp } from '../host/simulated/catalogue';
import { SimulatedPhone } from '../host/simulated/simulatedPhone';
import {
  NOT_IMPLEMENTED,
  RecordingHost,
  encodeTranscriptValue,
  type TranscriptCall,
  type TranscriptEntry,
  type TranscriptJson,
} from '../host/transcript';
import { settle } from './phone';

/**
 * A transcript file: the exchanges and, for a session recorded from the
 * simulated phone, the phone's state at its start, from which the Kotlin
 * replay builds its fake phone.
 */
export interface TranscriptFile {
  recordedBy: string;
  namespace: string;
  phone?: {
    sdkInt: number;
    ownPackage: string;
    apps: {
      package: string;
      label: string;
      system: boolean;
      refusesLaunch: boolean;
      updatedAt: number;
    }[];
    icons: Record<string, TranscriptJson>;
    badges: Record<string, number>;
    badgeAccess: boolean;
    defaultHome: boolean;
    grantsHomeRole: boolean;
  };
  entries: TranscriptEntry[];
}

const NS = 'contract.velora';

const app = (pkg: string, label: string, extra: Partial<SimulatedApp> = {}): SimulatedApp => ({
  package: pkg,
  label,
  color: '#6C4DF6',
  shape: 'circle',
  ...extra,
});

/**
 * A few apps, among them a system app and one that refuses to start. The
 * simulated phone answers in the order it holds its apps and the Android host
 * sorts by label; they are listed here in label order so both answer alike
 * (the host's collation is covered by its own tests).
 */
const APPS: readonly SimulatedApp[] = [
  app('com.example.atlas', 'atlas'),
  app('com.example.eclair', 'éclair notes'),
  app('com.example.oldrecorder', 'Old Recorder', { refusesLaunch: true }),
  app('com.android.settings', 'Settings', { system: true }),
  app('com.google.android.youtube', 'YouTube', { color: '#E62117', shape: 'play' }),
  app('com.zo.clipper', 'Zo Clipper', { color: '#8E6CFF', shape: 'diamond' }),
  // Updated a day after the others were installed.
  app('com.zo.studio', 'Zo Studio', {
    color: '#6C4DF6',
    shape: 'bolt',
    updatedAt: INSTALLED_AT + 86_400_000,
  }),
];

const FULL_WIDGET = {
  greeting: 'Ada',
  credits: '12345',
  streak: '4',
  videos: '9',
  plan_title: 'Studio tour',
  plan_when: 'Tue 18:00',
  motivation: 'Ship the first cut today.',
  idea_title: 'Behind the edit',
  idea_score: '87/100',
};
const CLOSED_WIDGET = {
  greeting: 'Today',
  plan_title: 'Widgets are switched off for now.',
  plan_when: '',
};

/**
 * A representative session with the simulated phone: every launcher method,
 * replies of each kind, an unserved method, the shared account and every
 * event the host sends.
 */
export async function recordSimulatedSession(): Promise<TranscriptFile> {
  const phone = new SimulatedPhone({ namespace: NS, apps: APPS, defaultHome: false });
  phone.setBadgeCount('com.zo.studio', 2);
  const icons = Object.fromEntries(
    ['com.zo.studio'].map((pkg) => [pkg, encodeTranscriptValue(phone.iconBytes(pkg))]),
  );
  const state: NonNullable<TranscriptFile['phone']> = {
    sdkInt: 34,
    ownPackage: 'app.velora',
    apps: phone.apps.map((a) => ({
      package: a.package,
      label: a.label,
      system: a.system === true,
      refusesLaunch: a.refusesLaunch === true,
      updatedAt: a.updatedAt ?? INSTALLED_AT,
    })),
    icons,
    badges: Object.fromEntries(phone.badges),
    badgeAccess: phone.badgeAccess,
    defaultHome: phone.defaultHome,
    grantsHomeRole: phone.grantsHomeRole,
  };

  const host = new RecordingHost(phone);
  const platform = new AndroidLauncherPlatform({ host, namespace: NS });
  const shared = new SharedIdentityStore(host);
  const unsubscribe = platform.events.subscribe(
    () => {},
    () => {},
  );

  await platform.listApps();
  await platform.icon('com.zo.studio');
  await platform.icon('com.example.gone');
  await platform.launchApp('com.zo.studio');
  await platform.launchApp('com.example.oldrecorder');
  await platform.launchApp('com.example.gone');
  await platform.badgeAccess();
  await platform.badgeCounts();
  await platform.isDefaultHome();
  await platform.requestHomeRole();
  await platform.isDefaultHome();
  await platform.openHomeSettings();
  await platform.openWallpaperPicker();
  await platform.openBadgeSettings();
  await platform.expandNotifications();
  await platform.saveWidgetData(FULL_WIDGET);
  await platform.saveWidgetData({});
  await platform.saveWidgetData(CLOSED_WIDGET);
  await platform.openTarget('https://studio.zo.app/new');
  await platform.openTarget('https://video.zo.app/watch', 'com.google.android.youtube');
  await platform.appInfo('com.zo.studio');
  // A method outside the contract, as an older or newer launcher might call.
  await new MethodChannel(platform.methods.name, host)
    .invokeMethod('listWidgets')
    .catch(() => null);

  await shared.read();
  await shared.write(new SharedIdentity('Ada', 'ada@example.com', 'refresh-1'));
  await shared.read();
  await shared.clear();
  await shared.read();

  phone.setBadgeCount('com.google.android.youtube', 3);
  phone.sendBadges();
  phone.setBadgeCount('com.zo.studio', 0);
  phone.setBadgeCount('com.google.android.youtube', 0);
  phone.sendBadges();
  phone.pressHome();
  phone.requestRoute('plan');
  await platform.uninstall('com.zo.clipper');
  await settle();
  unsubscribe();

  return { recordedBy: 'simulated phone', namespace: NS, phone: state, entries: host.entries };
}

/** Reverses `encodeTranscriptValue`. */
export function decodeTranscriptValue(value: TranscriptJson): ChannelValue {
  if (Array.isArray(value)) return value.map(decodeTranscriptValue);
  if (value !== null && typeof value === 'object') {
    const bytes = value['$bytes'];
    if (typeof bytes === 'string' && Object.keys(value).length === 1) {
      return Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
    }
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, decodeTranscriptValue(v)]),
    ) as ChannelValue;
  }
  return value;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A host that answers from a transcript. A call must be one the transcript
 * holds (same channel, method and arguments); each recorded call answers
 * once. What did not match is kept for the test to show.
 */
export class ReplayHost implements ChannelHost {
  readonly unrecorded: string[] = [];
  private readonly _used = new Set<number>();
  private readonly _listeners = new Map<string, (event: unknown) => void>();

  constructor(private readonly _entries: readonly TranscriptEntry[]) {}

  async invoke(channel: string, method: string, args: ChannelValue): Promise<unknown> {
    const wanted = { channel, method, args: encodeTranscriptValue(args) };
    const index = this._entries.findIndex(
      (e, i) => !this._used.has(i) && 'call' in e && same(e.call, wanted),
    );
    if (index < 0) {
      this.unrecorded.push(JSON.stringify(wanted));
      throw new Error(`No recorded exchange for ${JSON.stringify(wanted)}`);
    }
    this._used.add(index);
    const entry = this._entries[index] as TranscriptCall;
    if (entry.error) {
      if (entry.error.code === NOT_IMPLEMENTED) throw new MissingHostError(channel, method);
      throw new HostCallError(entry.error.code, `recorded ${entry.error.code}`);
    }
    return decodeTranscriptValue(entry.reply ?? null);
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    this._listeners.set(channel, onEvent);
    return () => this._listeners.delete(channel);
  }

  /** Sends a recorded event; false when nobody listens to its channel. */
  send(channel: string, event: TranscriptJson): boolean {
    const listener = this._listeners.get(channel);
    listener?.(decodeTranscriptValue(event));
    return listener !== undefined;
  }

  get unused(): number {
    return this._entries.filter((e, i) => 'call' in e && !this._used.has(i)).length;
  }
}
