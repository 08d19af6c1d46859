import {
  HostCallError,
  MissingHostError,
  type ChannelHandlers,
  type ChannelHost,
  type ChannelValue,
} from '@zo/core';
import {
  ZoObservable,
  type ZoAppState,
  type ZoBackPress,
  type ZoBackSource,
  type ZoLifecycleSource,
} from '@zo/design';

import {
  HostErrorCode,
  SHARED_ACCOUNT_CHANNEL,
  launcherChannels,
  type HostEvent,
  type LauncherMethods,
  type PackageArgs,
  type PhoneSide,
  type SharedAccountMethods,
} from '../phoneContract';
import { CATALOGUE, INSTALLED_AT, type SimulatedApp } from './catalogue';
import { ICON_SHAPES, generateIcon, generateIconInTurns } from './icons';

/**
 * Runs `task` once the page has nothing else to do, or after `IDLE_AT_MOST_MS`
 * at the latest: a browser may find no idle time for as long as something on
 * the page keeps it drawing, and a phone's drawing thread is never held off
 * for good. In a later task where there is no such notion.
 */
function whenIdle(task: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (idle) idle.call(globalThis, task, { timeout: IDLE_AT_MOST_MS });
  else setTimeout(task, 0);
}

const IDLE_AT_MOST_MS = 500;

/** Synchronous text storage: the browser's localStorage, or a map in tests. */
export interface SimulatedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements SimulatedStorage {
  private readonly _map = new Map<string, string>();
  getItem(key: string) {
    return this._map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this._map.set(key, value);
  }
  removeItem(key: string) {
    this._map.delete(key);
  }
}

/** One call the launcher made, as the control panel lists it. */
export interface RecordedCall {
  readonly seq: number;
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelValue;
}

/** A system screen or destination the launcher asked the phone to open. */
export type OpenedDestination =
  | { readonly kind: 'target'; readonly url: string; readonly package: string | null }
  | { readonly kind: 'appInfo'; readonly package: string }
  /** An address handed to the external browser, outside the launcher's channel. */
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'homeSettings' | 'wallpaperPicker' | 'badgeSettings' | 'notificationShade' };

export interface SimulatedPhoneOptions {
  namespace: string;
  apps?: readonly SimulatedApp[];
  storage?: SimulatedStorage;
  defaultHome?: boolean;
  badgeAccess?: boolean;
}

export { SHARED_ACCOUNT_CHANNEL };
const SHARED_ACCOUNT_KEY = 'velora.simulated.shared_account';
const MAX_CALLS_KEPT = 200;

type Handler = (args: never) => unknown;

/**
 * A phone for the web build and the tests: it serves the launcher channels
 * and the shared-account channel the way the Android host does, remembers
 * what the launcher asked of it, and sends the host's events on demand. Its
 * back button and the launcher's trips to the background are environment
 * sources, so the launcher is driven the same way it is on a phone.
 */
export class SimulatedPhone extends ZoObservable implements ChannelHost {
  readonly namespace: string;
  private _apps: SimulatedApp[];
  private readonly _storage: SimulatedStorage;
  private readonly _eventListeners = new Map<string, Set<(event: unknown) => void>>();
  private readonly _failures = new Map<string, unknown>();
  private readonly _handlers: Map<string, Readonly<Record<string, Handler>>>;
  private readonly _backPresses = new Set<ZoBackPress>();
  private readonly _lifecycleReports = new Set<(state: ZoAppState) => void>();
  private _inFront = true;
  private _seq = 0;

  defaultHome: boolean;
  badgeAccess: boolean;
  /** Whether the system grants the default-home role when asked. */
  grantsHomeRole = true;
  /** Whether the system lets the launcher pull down the notification shade. */
  opensNotificationShade = true;
  readonly badges = new Map<string, number>();
  readonly launches: string[] = [];
  readonly uninstalls: string[] = [];
  readonly opened: OpenedDestination[] = [];
  readonly calls: RecordedCall[] = [];
  /** How often each method was called, kept in full (the call list keeps only the latest). */
  readonly callCounts = new Map<string, number>();
  widgetData: ChannelValue = null;
  private readonly _icons = new Map<string, Uint8Array>();
  /** Icons being drawn a band at a time, by look. */
  private readonly _drawing = new Map<string, Promise<Uint8Array>>();

  constructor(options: SimulatedPhoneOptions) {
    super();
    this.namespace = options.namespace;
    this._apps = [...(options.apps ?? CATALOGUE)];
    this._storage = options.storage ?? new MemoryStorage();
    this.defaultHome = options.defaultHome ?? false;
    this.badgeAccess = options.badgeAccess ?? true;
    this._handlers = new Map<string, Readonly<Record<string, Handler>>>([
      [this.launcherChannel, this._launcherHandlers()],
      [SHARED_ACCOUNT_CHANNEL, this._sharedAccountHandlers()],
    ]);
  }

  /** This phone as start-up takes it: its channels, its back button and the launcher's lifecycle. */
  get side(): PhoneSide {
    return {
      channels: this,
      backSources: [this.backSource],
      lifecycleSources: [this.lifecycleSource],
      browser: async (url) => this.openInBrowser(url),
    };
  }

  get apps(): readonly SimulatedApp[] {
    return this._apps;
  }

  get launcherChannel(): string {
    return launcherChannels(this.namespace).methods;
  }

  get eventChannel(): string {
    return launcherChannels(this.namespace).events;
  }

  /** Whether the launcher is the app in front (not left for another app or a system screen). */
  get launcherInFront(): boolean {
    return this._inFront;
  }

  // ChannelHost

  async invoke(channel: string, method: string, args: ChannelValue): Promise<unknown> {
    const handlers = this._handlers.get(channel);
    const handler =
      handlers && Object.prototype.hasOwnProperty.call(handlers, method)
        ? handlers[method]
        : undefined;
    if (!handler) throw new MissingHostError(channel, method);
    this._record(channel, method, args);
    const failure = this._failures.get(method);
    if (failure !== undefined) {
      this._failures.delete(method);
      throw failure;
    }
    // The arguments come off the channel unchecked; each handler checks what it reads.
    return handler(args as never);
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    let set = this._eventListeners.get(channel);
    if (!set) this._eventListeners.set(channel, (set = new Set()));
    set.add(onEvent);
    return () => {
      set.delete(onEvent);
    };
  }

  // Controls for the panel and the tests

  /** The next call of `method` fails with `error` (a host error by default). */
  failNext(
    method: keyof LauncherMethods | keyof SharedAccountMethods,
    error: unknown = new HostCallError(HostErrorCode.failed, `${method} failed`),
  ): void {
    this._failures.set(method, error);
  }

  sendEvent(event: HostEvent): void {
    this.sendRawEvent(event);
  }

  /** Sends anything as an event, well-formed or not, as a faulty host might. */
  sendRawEvent(event: unknown): void {
    for (const listener of [...(this._eventListeners.get(this.eventChannel) ?? [])])
      listener(event);
  }

  /** The phone's back button; true when the launcher took the press. */
  pressBack(): boolean {
    let taken = false;
    for (const press of [...this._backPresses]) taken = press() || taken;
    return taken;
  }

  readonly backSource: ZoBackSource = (press) => {
    this._backPresses.add(press);
    return () => this._backPresses.delete(press);
  };

  /** The user leaves the launcher for another app or a system screen. */
  leaveLauncher(): void {
    this._setInFront(false);
  }

  returnToLauncher(): void {
    this._setInFront(true);
  }

  readonly lifecycleSource: ZoLifecycleSource = (report) => {
    report(this._inFront ? 'active' : 'background');
    this._lifecycleReports.add(report);
    return () => this._lifecycleReports.delete(report);
  };

  pressHome(): void {
    this.sendEvent({ type: 'home' });
  }

  sendPackagesChanged(): void {
    this.sendEvent({ type: 'packages' });
  }

  /**
   * Sends the current badge counts, as the host does when a notification
   * arrives or goes. Without notification access the host counts nothing,
   * so it sends nothing.
   */
  sendBadges(): void {
    if (!this.badgeAccess) return;
    this.sendEvent({ type: 'badges', counts: Object.fromEntries(this.badges) });
  }

  requestRoute(target: string): void {
    this.sendEvent({ type: 'route', target });
  }

  setBadgeCount(pkg: string, count: number): void {
    if (count > 0) this.badges.set(pkg, count);
    else this.badges.delete(pkg);
    this.notify();
  }

  setDefaultHome(value: boolean): void {
    this.defaultHome = value;
    this.notify();
  }

  /** Whether the system lets the launcher pull down the notification shade. */
  setOpensNotificationShade(value: boolean): void {
    this.opensNotificationShade = value;
    this.notify();
  }

  setBadgeAccess(value: boolean): void {
    this.badgeAccess = value;
    this.notify();
  }

  install(app: SimulatedApp): void {
    this._apps = [...this._apps.filter((a) => a.package !== app.package), app];
    this.notify();
    this.sendPackagesChanged();
  }

  /**
   * Updates an app as the store does: a new version, with a new icon (the
   * next shape, or the look given), then a "packages" event.
   */
  update(pkg: string, look: Partial<Pick<SimulatedApp, 'color' | 'shape'>> = {}): void {
    const old = this._apps.find((a) => a.package === pkg);
    if (!old) return;
    const next: SimulatedApp = {
      ...old,
      color: look.color ?? old.color,
      shape: look.shape ?? ICON_SHAPES[(ICON_SHAPES.indexOf(old.shape) + 1) % ICON_SHAPES.length]!,
      updatedAt: Math.max(Date.now(), (old.updatedAt ?? INSTALLED_AT) + 1),
    };
    this._apps = this._apps.map((a) => (a === old ? next : a));
    this.notify();
    this.sendPackagesChanged();
  }

  /** Removes an app at once, as when the user confirms the system's uninstall dialogue. */
  remove(pkg: string): void {
    const before = this._apps.length;
    this._apps = this._apps.filter((a) => a.package !== pkg);
    if (this._apps.length === before) return;
    this.badges.delete(pkg);
    this.notify();
    this.sendPackagesChanged();
  }

  /** Bytes of the app's generated icon; apps that look alike share one drawing. */
  iconBytes(pkg: string): Uint8Array | null {
    const app = this._apps.find((a) => a.package === pkg);
    if (!app) return null;
    const key = `${app.color}/${app.shape}`;
    let bytes = this._icons.get(key);
    if (!bytes) this._icons.set(key, (bytes = generateIcon(app.color, app.shape)));
    return bytes;
  }

  /**
   * The same bytes as `iconBytes`, an icon not drawn yet being drawn a band
   * of rows per idle period, as the phone draws it away from the launcher's
   * thread; one drawing serves every request for it meanwhile.
   */
  private _iconBytesInTurns(pkg: string): Promise<Uint8Array | null> {
    const app = this._apps.find((a) => a.package === pkg);
    if (!app) return new Promise((resolve) => whenIdle(() => resolve(null)));
    const key = `${app.color}/${app.shape}`;
    const drawn = this._icons.get(key);
    if (drawn) return new Promise((resolve) => whenIdle(() => resolve(drawn)));
    let drawing = this._drawing.get(key);
    if (!drawing) {
      const turn = () => new Promise<void>((resolve) => whenIdle(resolve));
      drawing = generateIconInTurns(app.color, app.shape, turn).then((bytes) => {
        this._drawing.delete(key);
        // Drawn at once meanwhile (the panel, a test): that drawing stays.
        if (!this._icons.has(key)) this._icons.set(key, bytes);
        return this._icons.get(key)!;
      });
      this._drawing.set(key, drawing);
    }
    return drawing;
  }

  /** The system opens an address in the external browser; only web addresses have a handler. */
  openInBrowser(url: string): boolean {
    if (!/^https?:\/\//i.test(url)) return false;
    this._open({ kind: 'browser', url });
    return true;
  }

  readSharedAccount(): string | null {
    return this._storage.getItem(SHARED_ACCOUNT_KEY);
  }

  /** Publishes an identity as another of the maker's apps would. */
  writeSharedAccount(json: string | null): void {
    if (json == null) this._storage.removeItem(SHARED_ACCOUNT_KEY);
    else this._storage.setItem(SHARED_ACCOUNT_KEY, json);
    this.notify();
  }

  private _setInFront(value: boolean): void {
    if (this._inFront === value) return;
    this._inFront = value;
    this.notify();
    for (const report of [...this._lifecycleReports]) report(value ? 'active' : 'background');
  }

  private _record(channel: string, method: string, args: ChannelValue): void {
    this.calls.push({ seq: ++this._seq, channel, method, args });
    this.callCounts.set(method, (this.callCounts.get(method) ?? 0) + 1);
    if (this.calls.length > MAX_CALLS_KEPT)
      this.calls.splice(0, this.calls.length - MAX_CALLS_KEPT);
    this.notify();
  }

  private _open(destination: OpenedDestination): null {
    this.opened.push(destination);
    this.notify();
    return null;
  }

  private _launcherHandlers(): ChannelHandlers<LauncherMethods> {
    const pkgOf = (args: PackageArgs) => {
      const pkg: unknown = args?.package;
      if (typeof pkg !== 'string')
        throw new HostCallError(HostErrorCode.badArguments, 'A package name is required.');
      return pkg;
    };
    return {
      listApps: () =>
        this._apps.map((a) => ({
          package: a.package,
          label: a.label,
          system: a.system === true,
          updatedAt: a.updatedAt ?? INSTALLED_AT,
        })),
      // The phone draws icons on a thread of its own. Here they are drawn
      // when the page is idle, so they never hold up the launcher's frames
      // (a screenful of new icons takes longer to draw than a frame lasts).
      getIcon: (args) => this._iconBytesInTurns(pkgOf(args)),
      launchApp: (args) => {
        const app = this._apps.find((a) => a.package === pkgOf(args));
        if (!app || app.refusesLaunch) return false;
        this.launches.push(app.package);
        this.notify();
        return true;
      },
      uninstall: (args) => {
        const pkg = pkgOf(args);
        this.uninstalls.push(pkg);
        const app = this._apps.find((a) => a.package === pkg);
        // The system dialogue answers later; the removal follows the call as a "packages" event.
        if (app && !app.system) setTimeout(() => this.remove(pkg), 0);
        return null;
      },
      appInfo: (args) => this._open({ kind: 'appInfo', package: pkgOf(args) }),
      badgeAccess: () => this.badgeAccess,
      badgeCounts: () => (this.badgeAccess ? Object.fromEntries(this.badges) : {}),
      isDefaultHome: () => this.defaultHome,
      requestHomeRole: () => {
        if (this.grantsHomeRole) this.setDefaultHome(true);
        return this.defaultHome;
      },
      openHomeSettings: () => this._open({ kind: 'homeSettings' }),
      openWallpaperPicker: () => this._open({ kind: 'wallpaperPicker' }),
      openBadgeSettings: () => this._open({ kind: 'badgeSettings' }),
      expandNotifications: () => {
        if (!this.opensNotificationShade) return false;
        this._open({ kind: 'notificationShade' });
        return true;
      },
      saveWidgetData: (args) => {
        this.widgetData = args;
        this.notify();
        return null;
      },
      openTarget: (args) => {
        const url: unknown = args?.url;
        const pkg: unknown = args?.package;
        const target = {
          url: typeof url === 'string' ? url : '',
          package: typeof pkg === 'string' ? pkg : null,
        };
        if (!target.url && !target.package) return false;
        this._open({ kind: 'target', ...target });
        return true;
      },
    };
  }

  private _sharedAccountHandlers(): ChannelHandlers<SharedAccountMethods> {
    return {
      read: () => this.readSharedAccount(),
      write: (args) => {
        const json: unknown = args?.json;
        if (typeof json !== 'string')
          throw new HostCallError(HostErrorCode.badArguments, 'The identity JSON is required.');
        this.writeSharedAccount(json);
        return true;
      },
      clear: () => {
        this.writeSharedAccount(null);
        return true;
      },
    };
  }
}
