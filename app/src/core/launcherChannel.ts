import {
  EventChannel,
  MethodChannel,
  isJsonObject,
  mapStream,
  type ChannelHost,
  type HostMap,
  type HostReply,
} from '@zo/core';
import type { ZoStream } from '@zo/design';

import {
  launcherChannels,
  type HostApp,
  type HostBadgeCounts,
  type HostEventOf,
  type HostEventType,
  type HostIconFile,
  type LauncherMethod,
  type LauncherMethods,
  type WidgetData,
} from '../host/phoneContract';
import { settings } from './settings';

/** A reply or event of the host that does not have the form the launcher expects. */
export class LauncherFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LauncherFormatError';
  }
}

/** One launchable app, as the host reports it. */
export class InstalledApp {
  readonly package: string;
  readonly label: string;
  /** True for apps that cannot be uninstalled. */
  readonly system: boolean;
  /**
   * When the package was last installed or updated (ms since the epoch),
   * 0 when the host did not say: the version its icon belongs to.
   */
  readonly updatedAt: number;

  constructor(fields: { package: string; label: string; system?: boolean; updatedAt?: number }) {
    this.package = fields.package;
    this.label = fields.label;
    this.system = fields.system ?? false;
    this.updatedAt = fields.updatedAt ?? 0;
    Object.freeze(this);
  }

  /**
   * Both "package" and "label" are required texts; "system" is true only for
   * the boolean true; "updatedAt" is a whole number of milliseconds, and
   * anything else (or nothing) is 0, an unknown version.
   */
  static fromMap(value: unknown): InstalledApp {
    if (!isJsonObject(value)) throw new LauncherFormatError('An app entry is not a map.');
    const map: HostMap<HostApp> = value;
    const pkg = map.package;
    const label = map.label;
    if (typeof pkg !== 'string')
      throw new LauncherFormatError('An app entry has no "package" text.');
    if (typeof label !== 'string')
      throw new LauncherFormatError(`The app "${pkg}" has no "label" text.`);
    const updatedAt = map.updatedAt;
    const version =
      typeof updatedAt === 'number' && Number.isFinite(updatedAt) && updatedAt > 0
        ? Math.trunc(updatedAt)
        : 0;
    return new InstalledApp({
      package: pkg,
      label,
      system: map.system === true,
      updatedAt: version,
    });
  }
}

export type BadgeCounts = ReadonlyMap<string, number>;

export type LauncherEvent =
  | { readonly kind: 'PackagesChanged' }
  | { readonly kind: 'BadgesChanged'; readonly counts: BadgeCounts }
  | { readonly kind: 'RouteRequested'; readonly target: string }
  | { readonly kind: 'HomePressed' };

/**
 * The most badge counts taken from the phone at once: more apps than any
 * phone holds. A host that sends more (a fault, or a hostile one) has the
 * rest ignored rather than the launcher held for seconds on each event.
 */
export const MAX_BADGE_COUNTS = 5_000;

/** A map of package name to a whole count; anything else is a format error. */
function decodeCounts(value: unknown): BadgeCounts {
  if (!isJsonObject(value)) throw new LauncherFormatError('Badge counts are not a map.');
  const counts = new Map<string, number>();
  // Read key by key, so an oversized map costs no more than its first entries.
  for (const pkg in value) {
    if (!Object.prototype.hasOwnProperty.call(value, pkg)) continue;
    if (counts.size === MAX_BADGE_COUNTS) break;
    const count = value[pkg];
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new LauncherFormatError(`The badge count of "${pkg}" is not a whole number.`);
    }
    counts.set(pkg, count);
  }
  return counts;
}

/**
 * Reads one event of the host. The type comparison is exact; any other type,
 * or none, is taken as a press of the Home button.
 */
export function decodeLauncherEvent(raw: unknown): LauncherEvent {
  const event = isJsonObject(raw) ? raw : {};
  // Unchecked: the cases below name the contract's types, and anything else is Home.
  switch (event['type'] as HostEventType) {
    case 'packages':
      return { kind: 'PackagesChanged' };
    case 'badges': {
      const badges: HostMap<HostEventOf<'badges'>> = event;
      if (badges.counts == null) throw new LauncherFormatError('A badges event has no counts.');
      return { kind: 'BadgesChanged', counts: decodeCounts(badges.counts) };
    }
    case 'route': {
      const target = (event as HostMap<HostEventOf<'route'>>).target;
      if (typeof target !== 'string') throw new LauncherFormatError('A route event has no target.');
      return { kind: 'RouteRequested', target };
    }
    default:
      return { kind: 'HomePressed' };
  }
}

function decodeBool(reply: HostReply<boolean | null>, method: LauncherMethod): boolean {
  const value: unknown = reply;
  if (value == null) return false;
  if (typeof value !== 'boolean')
    throw new LauncherFormatError(`"${method}" did not answer a truth value.`);
  return value;
}

function decodeCountsReply(reply: HostReply<HostBadgeCounts | null>): BadgeCounts {
  const value: unknown = reply;
  return value == null ? new Map() : decodeCounts(value);
}

/** Every entry must be an app, or the whole list fails. */
function decodeApps(reply: HostReply<readonly HostApp[] | null>): InstalledApp[] {
  const value: unknown = reply;
  if (value == null) return [];
  if (!Array.isArray(value)) throw new LauncherFormatError('"listApps" did not answer a list.');
  return value.map((entry) => InstalledApp.fromMap(entry));
}

/** For the methods that answer nothing: whatever comes back is dropped. */
function nothing(_reply: HostReply<null>): void {}

/**
 * An app's icon as the host answers it: its encoded image bytes, or the
 * address of the file the host keeps it in.
 */
export type LauncherIcon = Uint8Array | string;

function decodeIcon(reply: HostReply<HostIconFile | Uint8Array | null>): LauncherIcon | null {
  const value: unknown = reply;
  if (value == null) return null;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (isJsonObject(value)) {
    const file = (value as HostMap<HostIconFile>).file;
    if (typeof file === 'string' && file) return file;
  }
  throw new LauncherFormatError('"getIcon" answered neither image bytes nor a file.');
}

/** What the launcher asks of the phone; `AndroidLauncherPlatform` is the real one. */
export interface LauncherPlatform {
  readonly events: ZoStream<LauncherEvent>;
  listApps(): Promise<InstalledApp[]>;
  icon(pkg: string): Promise<LauncherIcon | null>;
  launchApp(pkg: string): Promise<boolean>;
  uninstall(pkg: string): Promise<void>;
  appInfo(pkg: string): Promise<void>;
  badgeCounts(): Promise<BadgeCounts>;
  badgeAccess(): Promise<boolean>;
  isDefaultHome(): Promise<boolean>;
  requestHomeRole(): Promise<boolean>;
  openHomeSettings(): Promise<void>;
  openWallpaperPicker(): Promise<void>;
  openBadgeSettings(): Promise<void>;
  expandNotifications(): Promise<boolean>;
  saveWidgetData(data: WidgetData): Promise<void>;
  openTarget(url: string, pkg?: string | null): Promise<boolean>;
}

export interface LauncherPlatformOptions {
  /** The phone side of the channels; null where there is none, so every call fails. */
  host: ChannelHost | null;
  /** The channels' namespace; the build's setting when left out. */
  namespace?: string;
}

/**
 * The application's only client of the host's launcher channels. It holds no
 * state: every operation is one call, decoded by the rules above. Errors of
 * the host (or a missing host) go to the caller unchanged.
 */
export class AndroidLauncherPlatform implements LauncherPlatform {
  readonly methods: MethodChannel<LauncherMethods>;
  readonly events: ZoStream<LauncherEvent>;

  constructor(options: LauncherPlatformOptions) {
    const channels = launcherChannels(options.namespace ?? settings.channelNamespace);
    this.methods = new MethodChannel(channels.methods, options.host);
    const eventChannel = new EventChannel(channels.events, options.host);
    this.events = mapStream(eventChannel.receiveBroadcastStream(), decodeLauncherEvent);
  }

  async listApps(): Promise<InstalledApp[]> {
    return decodeApps(await this.methods.invokeMethod('listApps'));
  }

  async icon(pkg: string): Promise<LauncherIcon | null> {
    return decodeIcon(await this.methods.invokeMethod('getIcon', { package: pkg }));
  }

  async launchApp(pkg: string): Promise<boolean> {
    return decodeBool(await this.methods.invokeMethod('launchApp', { package: pkg }), 'launchApp');
  }

  async uninstall(pkg: string): Promise<void> {
    nothing(await this.methods.invokeMethod('uninstall', { package: pkg }));
  }

  async appInfo(pkg: string): Promise<void> {
    nothing(await this.methods.invokeMethod('appInfo', { package: pkg }));
  }

  async badgeCounts(): Promise<BadgeCounts> {
    return decodeCountsReply(await this.methods.invokeMethod('badgeCounts'));
  }

  async badgeAccess(): Promise<boolean> {
    return decodeBool(await this.methods.invokeMethod('badgeAccess'), 'badgeAccess');
  }

  async isDefaultHome(): Promise<boolean> {
    return decodeBool(await this.methods.invokeMethod('isDefaultHome'), 'isDefaultHome');
  }

  async requestHomeRole(): Promise<boolean> {
    return decodeBool(await this.methods.invokeMethod('requestHomeRole'), 'requestHomeRole');
  }

  async openHomeSettings(): Promise<void> {
    nothing(await this.methods.invokeMethod('openHomeSettings'));
  }

  async openWallpaperPicker(): Promise<void> {
    nothing(await this.methods.invokeMethod('openWallpaperPicker'));
  }

  async openBadgeSettings(): Promise<void> {
    nothing(await this.methods.invokeMethod('openBadgeSettings'));
  }

  async expandNotifications(): Promise<boolean> {
    const reply = await this.methods.invokeMethod('expandNotifications');
    return decodeBool(reply, 'expandNotifications');
  }

  async saveWidgetData(data: WidgetData): Promise<void> {
    nothing(await this.methods.invokeMethod('saveWidgetData', data));
  }

  async openTarget(url: string, pkg: string | null = null): Promise<boolean> {
    const reply = await this.methods.invokeMethod('openTarget', { package: pkg, url });
    return decodeBool(reply, 'openTarget');
  }
}
