import { ZoPreferences, parseJson } from '@zo/core';
import { ZoObservable, ZoResource, type ZoUnsubscribe } from '@zo/design';

import {
  InstalledApp,
  type BadgeCounts,
  type LauncherEvent,
  type LauncherIcon,
  type LauncherPlatform,
} from '../core/launcherChannel';
import { Folder } from './folder';
import { IconCache } from './iconCache';

export const DOCK_KEY = 'dock';
export const FOLDERS_KEY = 'folders';
export const DOCK_SIZE = 5;

/**
 * A stored dock that is not a list of texts starts empty. Duplicates and
 * entries past the fifth are dropped, so the dock's limit holds whatever was
 * stored.
 */
function readDock(prefs: ZoPreferences): string[] {
  const stored = prefs.getStringList(DOCK_KEY) ?? [];
  return [...new Set(stored)].slice(0, DOCK_SIZE);
}

/**
 * Folders the stored text describes. Text that is not JSON, or JSON that is
 * not a list, gives no folders; in a list, each element that is not a folder
 * is skipped and the others are kept. The stored text itself is left as it
 * was until the user next changes the folders.
 */
export function readFolders(stored: string | null): Folder[] {
  if (stored == null) return [];
  let parsed: unknown;
  try {
    parsed = parseJson(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const folders: Folder[] = [];
  for (const element of parsed) {
    try {
      folders.push(Folder.fromJson(element));
    } catch {
      // A damaged entry is dropped; its neighbours are still good.
    }
  }
  return folders;
}

/** What the phone last said about badges: whether the launcher may count, and the counts. */
interface BadgeState {
  readonly access: boolean;
  readonly counts: BadgeCounts;
}

const NO_BADGES: BadgeState = Object.freeze({ access: false, counts: new Map() });

function sameBadges(a: BadgeState | undefined, b: BadgeState | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.access !== b.access || a.counts.size !== b.counts.size) return false;
  for (const [pkg, n] of a.counts) if (b.counts.get(pkg) !== n) return false;
  return true;
}

export interface AppsControllerOptions {
  /** The icons of the listed apps; one asking this platform when left out. */
  icons?: IconCache;
}

/**
 * The launcher's single source of truth about installed apps: the host's
 * list, the dock, the folders, the badge counts and the icon cache.
 *
 * Loads of the list and of the badges may overlap (two package changes in a
 * row, a resume during a load); the one started last wins, since an older
 * answer may predate the change that started the newer one.
 */
export class AppsController extends ZoObservable {
  /** Each listed app's icon, of the version listed; a new listing drops what it no longer names. */
  readonly icons: IconCache;
  private _apps: readonly InstalledApp[] = [];
  /** The labels in lower case, in list order: searched on every keystroke. */
  private _folded: readonly string[] = [];
  private _loaded = false;
  private _dock: readonly string[];
  private _folders: readonly Folder[];
  private readonly _listing = new ZoResource<readonly InstalledApp[]>({
    load: () => this._platform.listApps(),
    onLoad: (apps) => this._take(apps),
  });
  private readonly _badgeState = new ZoResource<BadgeState>({ load: () => this._askBadges() });
  private _defaultHome: boolean | null = null;
  private readonly _unsubscribe: ZoUnsubscribe;

  constructor(
    private readonly _platform: LauncherPlatform,
    private readonly _prefs: ZoPreferences,
    options: AppsControllerOptions = {},
  ) {
    super();
    this.icons = options.icons ?? new IconCache({ fetch: (pkg) => _platform.icon(pkg) });
    this._dock = readDock(_prefs);
    this._folders = readFolders(_prefs.getString(FOLDERS_KEY));
    // Decoding errors of single events arrive as stream errors; the controller
    // has nothing to do with them, and the stream carries on.
    this._unsubscribe = _platform.events.subscribe(
      (event) => this._onEvent(event),
      () => {},
    );
  }

  get apps(): readonly InstalledApp[] {
    return this._apps;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get dock(): readonly string[] {
    return this._dock;
  }

  get folders(): readonly Folder[] {
    return this._folders;
  }

  get badges(): BadgeCounts {
    return (this._badgeState.value ?? NO_BADGES).counts;
  }

  get badgeAccess(): boolean {
    return (this._badgeState.value ?? NO_BADGES).access;
  }

  /** Whether the phone has the launcher as its home screen; null until the phone said. */
  get defaultHome(): boolean | null {
    return this._defaultHome;
  }

  /**
   * Asks the phone again what it says of the launcher: whether it is the
   * home screen, and badge access with the counts. This is how a change the
   * user made in a system screen the launcher opened is noticed. Without the
   * phone's answer the facts stay as they were.
   */
  async refreshPhoneState(): Promise<void> {
    let home: boolean;
    try {
      home = await this._platform.isDefaultHome();
    } catch {
      return;
    }
    await this.refreshBadges();
    if (home === this._defaultHome) return;
    this._defaultHome = home;
    this.notify();
  }

  /**
   * Asks to become the home screen. A refused role is no failure: the
   * system's Home setting, opened then, lets the user choose there.
   */
  async becomeDefaultHome(): Promise<void> {
    let granted = false;
    try {
      granted = await this._platform.requestHomeRole();
    } catch {
      granted = false;
    }
    if (!granted) await this._platform.openHomeSettings().catch(() => {});
    await this.refreshPhoneState();
  }

  /** A failed list keeps the previous one; the drawer keeps working with it. */
  async load(): Promise<void> {
    await this._listing.load({ fresh: true });
    this._loaded = true;
    await this.refreshBadges();
    this.notify();
  }

  private _take(apps: readonly InstalledApp[]): void {
    const installed = new Set(apps.map((a) => a.package));
    this._apps = apps;
    this._folded = apps.map((a) => a.label.toLowerCase());
    this.icons.keep(apps);
    this._dock = this._dock.filter((p) => installed.has(p));
    this._folders = this._folders.map(
      (f) =>
        new Folder(
          f.name,
          f.packages.filter((p) => installed.has(p)),
        ),
    );
  }

  /** Apps whose label contains the trimmed query, in any letter case, in list order. */
  search(query: string): InstalledApp[] {
    const q = query.trim().toLowerCase();
    if (!q) return [];
    return this._apps.filter((_, i) => this._folded[i]!.includes(q));
  }

  inDock(pkg: string): boolean {
    return this._dock.includes(pkg);
  }

  /** Pins or unpins; false only when the dock is full and nothing changed. */
  async toggleDock(pkg: string): Promise<boolean> {
    const next = [...this._dock];
    const at = next.indexOf(pkg);
    if (at >= 0) next.splice(at, 1);
    else if (next.length >= DOCK_SIZE) return false;
    else next.push(pkg);
    this._dock = next;
    await this._prefs.setStringList(DOCK_KEY, next);
    this.notify();
    return true;
  }

  async addToFolder(name: string, pkg: string): Promise<void> {
    const next = [...this._folders];
    const at = next.findIndex((f) => f.name === name);
    const found = next[at];
    if (!found) next.push(new Folder(name, [pkg]));
    else if (!found.packages.includes(pkg)) next[at] = new Folder(name, [...found.packages, pkg]);
    await this._saveFolders(next);
  }

  async removeFromFolder(name: string, pkg: string): Promise<void> {
    const next: Folder[] = [];
    for (const f of this._folders) {
      if (f.name !== name) {
        next.push(f);
        continue;
      }
      const kept = f.packages.filter((p) => p !== pkg);
      if (kept.length) next.push(new Folder(f.name, kept));
    }
    await this._saveFolders(next);
  }

  async refreshBadges(): Promise<void> {
    const before = this._badgeState.value;
    await this._badgeState.load({ fresh: true });
    // The phone saying again what was known (each time the settings sheet
    // opens, each return to the launcher) redraws nothing.
    if (!sameBadges(before, this._badgeState.value)) this.notify();
  }

  /** A failed question gives no counts; access stays as last known when the phone would not say. */
  private async _askBadges(): Promise<BadgeState> {
    let access = this.badgeAccess;
    try {
      access = await this._platform.badgeAccess();
      return { access, counts: access ? await this._platform.badgeCounts() : new Map() };
    } catch {
      return { access, counts: new Map() };
    }
  }

  /** Asks for the first `count` apps' icons, so a drawer opened next draws them in its first frame. */
  prefetchIcons(count: number): void {
    this.icons.prefetch(this._apps.slice(0, count));
  }

  /**
   * The icon of the app as listed now: one request per version of it; a
   * failure stays as no icon until the app is listed at another version.
   */
  icon(pkg: string): Promise<LauncherIcon | null> {
    return this.icons.icon(
      this._apps.find((a) => a.package === pkg) ?? new InstalledApp({ package: pkg, label: pkg }),
    );
  }

  launch(pkg: string): Promise<boolean> {
    return this._platform.launchApp(pkg);
  }

  uninstall(pkg: string): Promise<void> {
    return this._platform.uninstall(pkg);
  }

  appInfo(pkg: string): Promise<void> {
    return this._platform.appInfo(pkg);
  }

  dispose(): void {
    this._unsubscribe();
    this._listing.dispose();
    this._badgeState.dispose();
    this.end();
  }

  private async _saveFolders(list: readonly Folder[]): Promise<void> {
    this._folders = list;
    await this._prefs.setString(FOLDERS_KEY, JSON.stringify(list.map((f) => f.toJson())));
    this.notify();
  }

  private _onEvent(event: LauncherEvent): void {
    // Home presses and route requests are the shell's, which follows the platform itself.
    switch (event.kind) {
      case 'BadgesChanged':
        this._badgeState.set({ access: this.badgeAccess, counts: event.counts });
        this.notify();
        break;
      case 'PackagesChanged':
        void this.load();
        break;
    }
  }
}
