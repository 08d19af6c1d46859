import type { ChannelHost, ChannelValue, SharedAccountMethods, ZoUrlOpener } from '@zo/core';
import type { ZoBackSource, ZoLifecycleSource } from '@zo/design';

/**
 * What the launcher and the phone say to each other: the channels, every
 * method with its argument and its reply as they cross the channel, the
 * events and the error codes. `AndroidLauncherPlatform` calls by these types
 * and the simulated phone serves by them, so a method renamed or a reply
 * changed here fails to compile on both sides. The Android host implements
 * the same contract (see README.md beside this file).
 */

export { SHARED_ACCOUNT_CHANNEL } from '@zo/core';
export type { SharedAccountMethods };

/** The launcher's method channel and event channel under the build's namespace. */
export function launcherChannels(namespace: string) {
  return { methods: `${namespace}/launcher`, events: `${namespace}/events` } as const;
}

/**
 * One launchable app as the host lists it; "system" marks apps that cannot
 * be uninstalled. "updatedAt" is when the package was last installed or
 * updated, in milliseconds since the epoch: the version of its icon, which
 * the launcher keeps until the version changes.
 */
export type HostApp = {
  readonly package: string;
  readonly label: string;
  readonly system?: boolean;
  readonly updatedAt?: number;
};

/**
 * An icon the host keeps as a file: an address the platform's image view
 * reads it from ("file:///…"). The bytes then cross neither the channel nor
 * the launcher's JavaScript.
 */
export type HostIconFile = { readonly file: string };

/** Notification counts by package name; packages without notifications may be left out. */
export type HostBadgeCounts = { readonly [pkg: string]: number };

/** The argument of every call about one app. */
export type PackageArgs = { readonly package: string };

/** The home-screen widget's payload, stored as it is sent. */
export type WidgetData = { readonly [key: string]: ChannelValue };

/**
 * The launcher channel's methods. A null reply is always allowed: the
 * launcher reads it as the method's default (empty list, false, nothing).
 */
export interface LauncherMethods {
  /** Every launchable app, in the order the drawer shows them. */
  listApps: { args: null; reply: readonly HostApp[] | null };
  /**
   * The app's icon, drawn at the launcher's icon size for the screen's
   * density, of the version the listing names: the address of the file the
   * host keeps it in, or its encoded image bytes (PNG).
   */
  getIcon: { args: PackageArgs; reply: HostIconFile | Uint8Array | null };
  /** Starts the app; true when it started. */
  launchApp: { args: PackageArgs; reply: boolean | null };
  /** Starts the system's uninstall; the removal comes later as a "packages" event. */
  uninstall: { args: PackageArgs; reply: null };
  /** Opens the system's details screen of the app. */
  appInfo: { args: PackageArgs; reply: null };
  badgeCounts: { args: null; reply: HostBadgeCounts | null };
  /** Whether the launcher may count notifications. */
  badgeAccess: { args: null; reply: boolean | null };
  isDefaultHome: { args: null; reply: boolean | null };
  /** Asks the system for the default-home role; true when the launcher now holds it. */
  requestHomeRole: { args: null; reply: boolean | null };
  openHomeSettings: { args: null; reply: null };
  openWallpaperPicker: { args: null; reply: null };
  /** Opens the system's notification-access setting. */
  openBadgeSettings: { args: null; reply: null };
  /** Pulls down the notification shade; true when done. */
  expandNotifications: { args: null; reply: boolean | null };
  /** Stores the widget's payload and redraws the widget. */
  saveWidgetData: { args: WidgetData; reply: null };
  /** Opens the named app when a package is given, else the URL; true when something opened. */
  openTarget: {
    args: { readonly package: string | null; readonly url: string };
    reply: boolean | null;
  };
}

export type LauncherMethod = keyof LauncherMethods;

/**
 * The events the host sends on its own. The launcher reads every "type"
 * other than the first three as a press of the Home button; the host sends
 * "home" for it.
 */
export type HostEvent =
  | { readonly type: 'packages' }
  | { readonly type: 'badges'; readonly counts: HostBadgeCounts }
  | { readonly type: 'route'; readonly target: string }
  | { readonly type: 'home' };

export type HostEventType = HostEvent['type'];

export type HostEventOf<T extends HostEventType> = Extract<HostEvent, { readonly type: T }>;

/** The codes a host rejects a call with. */
export const HostErrorCode = Object.freeze({
  /** The host serves no such channel or method; the launcher takes it as a missing host. */
  notImplemented: 'ERR_NOT_IMPLEMENTED',
  /** The arguments do not have the contract's form. */
  badArguments: 'bad_args',
  /** The host tried and failed. */
  failed: 'error',
});

/**
 * The phone as start-up takes it: what serves the channels, where back
 * presses come from and how the application learns it went to the
 * background and came back.
 */
export interface PhoneSide {
  /**
   * Serves every channel. Null where no host is present, so every call fails
   * with a missing-host error.
   */
  readonly channels: ChannelHost | null;
  readonly backSources: readonly ZoBackSource[];
  readonly lifecycleSources: readonly ZoLifecycleSource[];
  /**
   * The phone's external browser, outside the channels: the checkout website
   * opens there. Says whether it opened the address.
   */
  readonly browser: ZoUrlOpener;
}
