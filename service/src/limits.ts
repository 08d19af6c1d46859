/**
 * Rate limits on the e-mailed sign-in codes, over a sliding window: how
 * many codes one address and one client may be sent, and how many wrong
 * codes they may try. Generous for a person, who asks for a few codes and
 * mistypes a few; tight for a script guessing six digits. A code is also
 * void after its own five wrong tries, but asking for a new code does not
 * give the address its wrong checks back: those are counted per address
 * over the window, whichever code they were tried against.
 */

/** Who asks: the address the codes are for, and the client (peer address and product). */
export interface SignInParty {
  readonly address: string;
  readonly client: string;
}

export interface SignInBounds {
  readonly windowMs: number;
  readonly codesPerAddress: number;
  readonly codesPerClient: number;
  readonly wrongChecksPerAddress: number;
  readonly wrongChecksPerClient: number;
}

/**
 * A client may sign in several addresses (a family on one connection), so
 * its bounds are a few times an address's.
 */
export const SIGN_IN_BOUNDS: SignInBounds = Object.freeze({
  windowMs: 10 * 60_000,
  codesPerAddress: 10,
  codesPerClient: 30,
  wrongChecksPerAddress: 20,
  wrongChecksPerClient: 50,
});

export type SignInEvent = 'code' | 'wrong_check';

export class SignInLimits {
  /** Off only for test tooling that signs in more often than a person could. */
  enabled = true;
  private readonly _seen = new Map<string, number[]>();

  constructor(
    readonly bounds: SignInBounds = SIGN_IN_BOUNDS,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /**
   * Whole seconds until one more `event` of `who` is allowed, or null when
   * it is allowed now (and always while the limits are lifted).
   */
  retryAfter(event: SignInEvent, who: SignInParty): number | null {
    if (!this.enabled) return null;
    const now = this._now();
    let waitMs = 0;
    for (const [key, bound] of this._buckets(event, who)) {
      const times = this._recent(key, now);
      if (times.length >= bound)
        waitMs = Math.max(waitMs, times[times.length - bound]! + this.bounds.windowMs - now);
    }
    return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : null;
  }

  /** Counts one `event` of `who`; nothing is counted while the limits are lifted. */
  count(event: SignInEvent, who: SignInParty): void {
    if (!this.enabled) return;
    const now = this._now();
    for (const [key] of this._buckets(event, who)) this._recent(key, now).push(now);
  }

  /** Forgets every count; whether the limits are on stays as it is. */
  clear(): void {
    this._seen.clear();
  }

  private _buckets(event: SignInEvent, who: SignInParty): [string, number][] {
    const b = this.bounds;
    return event === 'code'
      ? [
          [`code address ${who.address}`, b.codesPerAddress],
          [`code client ${who.client}`, b.codesPerClient],
        ]
      : [
          [`wrong address ${who.address}`, b.wrongChecksPerAddress],
          [`wrong client ${who.client}`, b.wrongChecksPerClient],
        ];
  }

  /** The times of `key` still inside the window, oldest first. */
  private _recent(key: string, now: number): number[] {
    const times = (this._seen.get(key) ?? []).filter((t) => t > now - this.bounds.windowMs);
    this._seen.set(key, times);
    return times;
  }
}
