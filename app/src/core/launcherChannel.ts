import {
  EventChannel,
  MethodChannel,
  isJsonObject,
  mapStream,
  type ChannelHost,
  type ChannelValue,
  type ZoStream,
} from '@zo/core';

import { channelHost } from '../host/binding';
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

  constructor(
    pkg: string,
    readonly label: string,
    readonly system: boolean = false,
  ) {
    this.package = pkg;
    Object.freeze(this);
  }

  /** Both "package" and "label" are required texts; "system" is true only for the boolean true. */
  static fromMap(map: unknown): InstalledApp {
    if (!isJsonObject(map)) throw new LauncherFormatError('An app entry is not a map.');
    const pkg = map['package'];
    const label = map['label'];
    if (typeof pkg !== 'string')
      throw new LauncherFormatError('An app entry has no "package" text.');
    if (typeof label !== 'string')
      throw new LauncherFormatError(`The app "${pkg}" has no "label" text.`);
    return new InstalledApp(pkg, label, map['system'] === true);
  }
}

export type BadgeCounts = ReadonlyMap<string, number>;

export type LauncherEvent =
  | { readonly kind: 'PackagesChanged' }
  | { readonly kind: 'BadgesChanged'; readonly counts: BadgeCounts }
  | { readonly kind: 'RouteRequested'; readonly target: string }
  | { readonly kind: 'HomePressed' };

/** A map of package name to a whole count; anything else is a format error. */
function decodeCounts(value: unknown): BadgeCounts {
  if (!isJsonObject(value)) throw new LauncherFormatError('Badge counts are not a map.');
  const counts = new Map<string, number>();
  for (const [pkg, count] of Object.entries(value)) {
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
  switch (event['type']) {
    case 'packages':
      return { kind: 'PackagesChanged' };
    case 'badges':
      if (event['counts'] == null) throw new LauncherFormatError('A badges event has no counts.');
      return { kind: 'BadgesChanged', counts: decodeCounts(event['counts']) };
    case 'route': {
      const target = event['target'];
      if (typeof target !== 'string') throw new LauncherFormatError('A route event has no target.');
      return { kind: 'RouteRequested', target };
    }
    default:
      return { kind: 'HomePressed' };
  }
}

function decodeBool(value: unknown, method: string): boolean {
  if (value == null) return false;
  if (typeof value !== 'boolean')
    throw new LauncherFormatError(`"${method}" did not answer a truth value.`);
  return value;
}

function decodeBytes(value: unknown): Uint8Array | null {
  if (value == null) return null;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new LauncherFormatError('"getIcon" did not answer image bytes.');
}

/** What the launcher asks of the phone; `AndroidLauncherPlatform` is the real one. */
export interface LauncherPlatform {
  readonly events: ZoStream<LauncherEvent>;
  listApps(): Promise<InstalledApp[]>;
  icon(pkg: string): Promise<Uint8Array | null>;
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
  saveWidgetData(data: { [key: string]: ChannelValue }): Promise<void>;
  openTarget(url: string, pkg?: string | null): Promise<boolean>;
}

export interface LauncherPlatformOptions {
  host?: ChannelHost | null;
  namespace?: string;
}

/**
 * The application's only client of the host's launcher channels. It holds no
 * state: every operation is one call, decoded by the rules above. Errors of
 * the host (or a missing host) go to the caller unchanged.
 */
export class AndroidLauncherPlatform implements LauncherPlatform {
  readonly methods: MethodChannel;
  readonly events: ZoStream<LauncherEvent>;

  constructor(options: LauncherPlatformOptions = {}) {
    const host = options.host === undefined ? channelHost : options.host;
    const namespace = options.namespace ?? settings.channelNamespace;
    this.methods = new MethodChannel(`${namespace}/launcher`, host);
    const eventChannel = new EventChannel(`${namespace}/events`, host);
    this.events = mapStream(eventChannel.receiveBroadcastStream(), decodeLauncherEvent);
  }

  private _call(method: string, pkg?: string): Promise<unknown> {
    return this.methods.invokeMethod(method, pkg === undefined ? null : { package: pkg });
  }

  async listApps(): Promise<InstalledApp[]> {
    const reply = await this._call('listApps');
    if (reply == null) return [];
    if (!Array.isArray(reply)) throw new LauncherFormatError('"listApps" did not answer a list.');
    return reply.map((entry) => InstalledApp.fromMap(entry));
  }

  async icon(pkg: string): Promise<Uint8Array | null> {
    return decodeBytes(await this._call('getIcon', pkg));
  }

  async launchApp(pkg: string): Promise<boolean> {
    return decodeBool(await this._call('launchApp', pkg), 'launchApp');
  }

  async uninstall(pkg: string): Promise<void> {
    await this._call('uninstall', pkg);
  }

  async appInfo(pkg: string): Promise<void> {
    await this._call('appInfo', pkg);
  }

  async badgeCounts(): Promise<BadgeCounts> {
    const reply = await this._call('badgeCounts');
    return reply == null ? new Map() : decodeCounts(reply);
  }

  async badgeAccess(): Promise<boolean> {
    return decodeBool(await this._call('badgeAccess'), 'badgeAccess');
  }

  async isDefaultHome(): Promise<boolean> {
    return decodeBool(await this._call('isDefaultHome'), 'isDefaultHome');
  }

  async requestHomeRole(): Promise<boolean> {
    return decodeBool(await this._call('requestHomeRole'), 'requestHomeRole');
  }

  async openHomeSettings(): Promise<void> {
    await this._call('openHomeSettings');
  }

  async openWallpaperPicker(): Promise<void> {
    await this._call('openWallpaperPicker');
  }

  async openBadgeSettings(): Promise<void> {
    await this._call('openBadgeSettings');
  }

  async expandNotifications(): Promise<boolean> {
    return decodeBool(await this._call('expandNotifications'), 'expandNotifications');
  }

  async saveWidgetData(data: { [key: string]: ChannelValue }): Promise<void> {
    await this.methods.invokeMethod('saveWidgetData', data);
  }

  async openTarget(url: string, pkg: string | null = null): Promise<boolean> {
    const reply = await this.methods.invokeMethod('openTarget', { package: pkg, url });
    return decodeBool(reply, 'openTarget');
  }
}
