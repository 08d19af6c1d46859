import type { ZoNavigatorObserver, ZoRoute } from '@zo/design';

import { zoScreenName } from './analytics';
import type { ZoEventTracker } from './tracker';

export interface ZoScreenObserverOptions {
  /**
   * Routes that are no screen of their own, such as a drawer that opens over
   * the home view and belongs to it. The navigator's first route, the home
   * view, is never reported: its pages report themselves.
   */
  readonly unnamed?: readonly string[];
}

/**
 * The root navigator's observer for analytics: the route opened, or the
 * route left in front when one closes, becomes a screen view. Replacements
 * and removals below the front are not screen changes.
 */
export class ZoScreenObserver implements ZoNavigatorObserver {
  private readonly _unnamed: ReadonlySet<string>;

  constructor(
    private readonly _tracker: Pick<ZoEventTracker, 'screen'>,
    options: ZoScreenObserverOptions = {},
  ) {
    this._unnamed = new Set(options.unnamed ?? []);
  }

  didPush(route: ZoRoute, _previous?: ZoRoute | null): void {
    this._report(route);
  }

  didPop(_route: ZoRoute, previous: ZoRoute): void {
    this._report(previous);
  }

  private _report(route: ZoRoute): void {
    if (route.first || this._unnamed.has(route.name)) return;
    const name = zoScreenName(route.name);
    if (name !== null) this._tracker.screen(name);
  }
}
