/** A route of the root navigator, as its observers see it. */
export interface ZoRoute {
  readonly name: string;
  /** Tells apart two openings of the same route. */
  readonly key: string;
  /** The navigator's first route: the home view, which every other route covers. */
  readonly first: boolean;
}

/** Told when a route comes to the front by being opened, or by the one above it closing. */
export interface ZoNavigatorObserver {
  /** `route` was opened over `previous` (null for the first route the navigator shows). */
  didPush?(route: ZoRoute, previous: ZoRoute | null): void;
  /** `route` was closed; `previous` is the route now in front. */
  didPop?(route: ZoRoute, previous: ZoRoute): void;
}

export type ZoNavigatorChange =
  | { readonly kind: 'push'; readonly route: ZoRoute; readonly previous: ZoRoute | null }
  | { readonly kind: 'pop'; readonly route: ZoRoute; readonly previous: ZoRoute };

/**
 * What happened between two stacks of the root navigator, front last. A
 * route in front that was not there before was pushed, unless the old front
 * route is gone too (a replacement, which is not a change of interest). An
 * older route back in front means the ones above it were closed; closing
 * several at once (back to the home view) is one pop, since only the route
 * left in front was ever on screen.
 */
export function navigatorChanges(
  before: readonly ZoRoute[] | null,
  after: readonly ZoRoute[],
): ZoNavigatorChange[] {
  const top = after[after.length - 1];
  if (!top) return [];
  const oldTop = before?.[before.length - 1];
  if (!before || !oldTop) {
    return [{ kind: 'push', route: top, previous: after[after.length - 2] ?? null }];
  }
  if (oldTop.key === top.key) return [];
  if (after.some((r) => r.key === oldTop.key))
    return [{ kind: 'push', route: top, previous: oldTop }];
  if (!before.some((r) => r.key === top.key)) return [];
  return [{ kind: 'pop', route: oldTop, previous: top }];
}
