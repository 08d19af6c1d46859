import type { ZoEventTracker, ZoRouteAnswers } from '@zo/core';
import {
  ZoBroadcast,
  ZoObservable,
  type ZoOverlay,
  type ZoRootNavigator,
  type ZoStream,
} from '@zo/design';

import type { LauncherPlatform } from '../core/launcherChannel';
import { Target } from '../core/targets';
import type { WhenIdle } from '../idleQueue';
import type { RootRoutes } from '../routes';
import type { DrawerController } from '../launcher/drawerController';
import type { HomeController } from '../creator/homeController';

/** Analytics' names of the pages, in pager order. */
export const PAGE_SCREENS = ['today', 'ideas', 'shortcuts'] as const;
export const PAGE_COUNT = PAGE_SCREENS.length;

/**
 * The drawer's first rows: what its first frame draws on a phone-sized
 * screen (eight rows of four), whose icons are asked for before it is drawn.
 */
export const FIRST_ROWS_TILES = 32;
/** The latest the drawer is drawn after the shell is up, even on a thread that is never idle. */
export const DRAWER_LATEST_MS = 200;

/** What the shell needs of the apps controller. */
export interface ShellApps {
  readonly loaded: boolean;
  load(): Promise<void>;
  prefetchIcons(count: number): void;
  subscribe(listener: () => void): () => void;
}

export interface ShellControllerOptions {
  readonly platform: Pick<LauncherPlatform, 'events' | 'openTarget'>;
  readonly navigator: ZoRootNavigator<RootRoutes>;
  /** Where the pages' sheets are drawn; a Home press closes them all. */
  readonly overlay: ZoOverlay;
  readonly drawer: DrawerController;
  readonly home: Pick<HomeController, 'load'>;
  readonly apps: ShellApps;
  readonly analytics: ZoEventTracker;
  /** Where the sign-in page's answers wait for whoever opened it. */
  readonly signIns: ZoRouteAnswers<boolean>;
  readonly whenIdle: WhenIdle;
  /** The selection click of opening the drawer. */
  readonly selectionFeedback?: () => void;
}

/**
 * The home screen's flow: which page is in the middle, what a Home press
 * and a back press do, the drawer, the sign-in asked for from a page, and
 * the order of the work that readies the shell. The shell's view draws this
 * and moves its pager when `pageRequests` says so.
 */
export class ShellController extends ZoObservable {
  private _page = 0;
  private _started = false;
  private readonly _pageRequests = new ZoBroadcast<number>();

  constructor(private readonly _options: ShellControllerOptions) {
    super();
    // The phone's own events for the shell; the apps controller follows the
    // rest. Both live as long as the process.
    _options.platform.events.subscribe(
      (event) => {
        if (event.kind === 'HomePressed') this.homePressed();
        else if (event.kind === 'RouteRequested' && event.target === 'plan')
          void Target.plan.open(_options.platform).catch(() => false);
      },
      () => {},
    );
  }

  /** The page settled in the middle of the pager. */
  get page(): number {
    return this._page;
  }

  /** The pages the pager is asked to move to, as they are asked for. */
  get pageRequests(): ZoStream<number> {
    return this._pageRequests;
  }

  /**
   * The shell is on screen: the first loads start (later ones follow the
   * session and the bundle), Today is reported, and the drawer is readied
   * first of all the work that waits for a free thread, at the latest soon
   * after, so a thumb reaching for its button finds it drawn. `prepareDrawer`
   * brings the drawer's code. Returns what stops the readying.
   */
  start(prepareDrawer: () => Promise<void>): () => void {
    const { home, apps, analytics, whenIdle } = this._options;
    if (!this._started) {
      this._started = true;
      void home.load();
      if (!apps.loaded) void apps.load();
      analytics.screen(PAGE_SCREENS[0]);
    }
    return whenIdle(
      () => {
        this._prefetchFirstIcons();
        return prepareDrawer();
      },
      DRAWER_LATEST_MS,
      true,
    );
  }

  /** The pager settled on `page`. */
  pageChanged(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this._options.analytics.screen(PAGE_SCREENS[page] ?? PAGE_SCREENS[0]);
    this.notify();
  }

  /** Asks the pager to show `page` (a tap on a page dot). */
  showPage(page: number): void {
    this._pageRequests.add(page);
  }

  openDrawer(): void {
    this._options.selectionFeedback?.();
    this._options.drawer.open();
  }

  openSettings(): void {
    this._options.navigator.navigate('settings');
  }

  /**
   * Home brings the home screen back as it is first seen: every sheet and
   * route over it closed, the drawer hidden, Today in the middle.
   */
  homePressed(): void {
    const { overlay, navigator, drawer } = this._options;
    for (const open of [...overlay.entries]) open.close();
    navigator.popToTop();
    drawer.close();
    this.showPage(0);
  }

  /**
   * A back press on the home screen itself: it returns to Today and never
   * leaves the launcher. False while something else is in front.
   */
  back(): boolean {
    if (!this._options.navigator.homeInFront) return false;
    this.showPage(0);
    return true;
  }

  /**
   * Opens the sign-in page. Besides the reload the session change starts,
   * the dashboard reloads after a sign-in, so it fills even when the session
   * was already signed in.
   */
  async signIn(): Promise<boolean> {
    const { signIns, navigator, home } = this._options;
    const signedIn = await signIns.open((request) =>
      navigator.navigate('sign_in', { request }, () => signIns.answer(request, false)),
    );
    if (signedIn) void home.load();
    return signedIn;
  }

  private _prefetchFirstIcons(): void {
    const { apps } = this._options;
    if (apps.loaded) return apps.prefetchIcons(FIRST_ROWS_TILES);
    const stop = apps.subscribe(() => {
      if (!apps.loaded) return;
      stop();
      apps.prefetchIcons(FIRST_ROWS_TILES);
    });
  }
}
