import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { createContext } from 'react';

import type { ZoNavigatorObserver } from './navigatorChanges';
import { ZoObservable } from './observable';

type Params<
  Routes extends ParamListBase,
  Name extends keyof Routes,
> = undefined extends Routes[Name] ? [params?: Routes[Name]] : [params: Routes[Name]];

interface Held {
  readonly run: (ref: NavigationContainerRef<ParamListBase>) => void;
  /** Told when the opening is cancelled before the navigator was there to carry it out. */
  readonly dropped?: () => void;
}

/**
 * The root navigator as the rest of the application sees it. The home view
 * is drawn beneath the navigator and does not wait for it: the navigator's
 * code arrives after the first frame, and only holds what opens over the
 * home view. Until it is there, what is asked of it is held and carried out,
 * in order, once it is; the first such request asks for its code at once.
 */
export class ZoRootNavigator<Routes extends ParamListBase = ParamListBase> extends ZoObservable {
  private _ref: NavigationContainerRef<ParamListBase> | null = null;
  private _held: Held[] = [];
  private _shown = false;
  private _homeInFront = true;
  private _wanted = false;
  private _load: (() => void) | null = null;

  /** Whether the navigator's code is here and its container is up. */
  get loaded(): boolean {
    return this._ref !== null;
  }

  /**
   * Whether nothing is open, or about to open, over the home view: it is the
   * one the user sees and reaches, and back is its own.
   */
  get homeInFront(): boolean {
    return this._homeInFront && this._held.length === 0;
  }

  /**
   * Whether the frame shows its home view, so there is a screen to open
   * something over (the overlays are drawn over it without the navigator).
   */
  isReady(): boolean {
    return this._shown;
  }

  /** The frame tells whether its home view is drawn. */
  setShown(shown: boolean): void {
    this._shown = shown;
  }

  /**
   * How the navigator's code is fetched when it is needed before its time;
   * called at once when something already asked for it. Returns a remover.
   */
  onWanted(load: () => void): () => void {
    this._load = load;
    if (this._wanted) load();
    return () => {
      if (this._load === load) this._load = null;
    };
  }

  /** The container is up: what was held runs now, in the order it was asked. */
  attach(ref: NavigationContainerRef<ParamListBase>): void {
    this._ref = ref;
    const held = this._held;
    this._held = [];
    for (const action of held) action.run(ref);
    this.notify();
  }

  detach(ref: NavigationContainerRef<ParamListBase>): void {
    if (this._ref !== ref) return;
    this._ref = null;
    this._homeInFront = true;
    this.notify();
  }

  /** The navigator's code could not be fetched: what waited for it is let go, and the next request tries again. */
  loadFailed(): void {
    this._wanted = false;
    this.popToTop();
  }

  /** The container's stack changed; `depth` counts its routes up to the one in front. */
  stackChanged(depth: number): void {
    const homeInFront = depth <= 1;
    if (homeInFront === this._homeInFront) return;
    this._homeInFront = homeInFront;
    this.notify();
  }

  /**
   * Opens `name`. `dropped` is told when the opening is cancelled (by back
   * or Home) before the navigator could carry it out, so a caller waiting
   * for the page's answer is not left waiting.
   */
  navigate<Name extends keyof Routes & string>(
    name: Name,
    ...args: [...Params<Routes, Name>, dropped?: () => void]
  ): void {
    const [params, dropped] = args as unknown as [object | undefined, (() => void) | undefined];
    this._do(
      (ref) => (ref.navigate as (name: string, params?: object) => void)(name, params),
      dropped,
    );
  }

  /** Whether back has something to close: a route over the home view, or one still to open. */
  canGoBack(): boolean {
    const ref = this._ref;
    if (ref) return ref.isReady() && ref.canGoBack();
    return this._held.length > 0;
  }

  /**
   * Closes the route in front; true when there was one. Before the navigator
   * is there, the last opening asked for is cancelled instead.
   */
  goBack(): boolean {
    const ref = this._ref;
    if (!ref) {
      const last = this._held.pop();
      if (!last) return false;
      if (this._held.length === 0) this.notify();
      last.dropped?.();
      return true;
    }
    if (!ref.isReady() || !ref.canGoBack()) return false;
    ref.goBack();
    return true;
  }

  /** Closes every route over the home view, and cancels every opening still held. */
  popToTop(): void {
    const ref = this._ref;
    if (!ref) {
      const held = this._held;
      this._held = [];
      if (held.length > 0) this.notify();
      for (const action of held) action.dropped?.();
      return;
    }
    if (ref.isReady() && ref.canGoBack()) ref.dispatch({ type: 'POP_TO_TOP' });
  }

  /** The route in front; none before the navigator is there. */
  getCurrentRoute(): { name: string; params?: object } | undefined {
    const ref = this._ref;
    if (!ref?.isReady()) return undefined;
    const route = ref.getCurrentRoute();
    return route
      ? { name: route.name, ...(route.params ? { params: route.params } : {}) }
      : undefined;
  }

  private _do(run: Held['run'], dropped?: () => void): void {
    // The container is attached only once it is ready.
    const ref = this._ref;
    if (ref) {
      run(ref);
      return;
    }
    this._held.push(dropped ? { run, dropped } : { run });
    if (this._held.length === 1) this.notify();
    if (!this._wanted) {
      this._wanted = true;
      this._load?.();
    }
  }
}

/** What the frame hands its navigation container, which arrives later in a chunk of its own. */
export interface ZoAppFrame {
  readonly navigator: ZoRootNavigator<any>;
  readonly title: string;
  readonly observers: readonly ZoNavigatorObserver[] | undefined;
}

export const ZoAppFrameContext = createContext<ZoAppFrame | null>(null);
