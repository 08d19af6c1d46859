import type { ZoForeground } from './foreground';
import { ZoHttp, type ZoBodyOf } from './httpContract';
import { platformCrypto, type ZoCryptoSource } from './secureRandom';
import type { ZoEventTracker } from './tracker';

/** The one send the tracker makes: a background write of the main client. */
export interface ZoEventSender {
  postInBackground(path: string, body?: unknown): Promise<unknown>;
}

/** The part of the preferences the tracker needs: the anonymous id is kept there. */
export interface ZoAnalyticsStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
}

/** One recorded event as it travels in a batch. */
export interface ZoEventRecord {
  readonly id: string;
  readonly name: string;
  readonly ts: string;
  readonly props: Readonly<Record<string, string | number | boolean>>;
}

/** A tracker that the upsell sheet's host can tell that a paywall was shown. */
export interface ZoPaywallTracker extends ZoEventTracker {
  paywall(trigger: 'card_required' | 'upsell', planCode: string | null | undefined): void;
}

export interface ZoAnalyticsOptions {
  /** The main client; batches go to "/v1/events". */
  readonly client: ZoEventSender;
  /** False turns tracking off: nothing is queued, and the queue is dropped at the next flush. */
  readonly enabled: () => boolean;
  readonly prefs: ZoAnalyticsStore;
  /** Whether the app is in front: a move to the background flushes, a return may be an open. */
  readonly lifecycle: ZoForeground;
  /** Microseconds since the Unix epoch; the system clock unless told. */
  readonly clock?: () => number;
  /** The secure random source of the ids; the platform's unless told. */
  readonly random?: Pick<ZoCryptoSource, 'randomBytes'>;
}

export const ZO_ANON_ID_KEY = 'zo.analytics.anon';
export const BATCH_THRESHOLD = 20;
export const BATCH_SIZE = 50;
export const KEPT_AFTER_FAILURE = 200;
/** A return to the front later than this after the last start or return counts as a new open. */
export const APP_OPEN_GAP_MICROS = 30 * 60 * 1_000_000;

const PLATFORM = 'android';
const APP_VERSION = '1.0.0';
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
// 252 is the largest multiple of 36 a byte can hold; bytes at or above it
// would make the first letters likelier than the rest.
const FAIR_LIMIT = 252;
// A source that keeps giving only rejected bytes is broken, not unlucky.
const MAX_DRAWS = 64;
const TOKEN = /^[a-z0-9_.:-]{1,64}$/;
const UNSAFE_CHARS = /[^a-z0-9_.:-]/g;
const MAX_WHOLE = 999_999;

/** `n` characters of the id alphabet, each equally likely. */
export function zoRandomChars(source: Pick<ZoCryptoSource, 'randomBytes'>, n: number): string {
  let out = '';
  for (let draw = 0; out.length < n; draw++) {
    if (draw === MAX_DRAWS) throw new Error('The random source gives no usable bytes.');
    for (const byte of source.randomBytes(n - out.length))
      if (byte < FAIR_LIMIT && out.length < n) out += ALPHABET[byte % ALPHABET.length];
  }
  return out;
}

/** The time in UTC with milliseconds, and microseconds too when there are any. */
export function zoEventTime(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const iso = new Date(millis).toISOString();
  return rest === 0 ? iso : `${iso.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** A text reduced to a short lower-case token, or nothing. */
function token(text: string): string | null {
  const reduced = text.toLowerCase().replace(UNSAFE_CHARS, '_');
  return TOKEN.test(reduced) ? reduced : null;
}

/**
 * Property values that cannot carry a person's data: truth values, small
 * whole numbers, and texts with no address, link or long number in them,
 * reduced to a token. Everything else is dropped, never cut.
 */
export function zoCleanProps(
  props: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  if (!props) return out;
  for (const [key, value] of Object.entries(props)) {
    if (typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number') {
      if (Number.isInteger(value) && Math.abs(value) <= MAX_WHOLE) out[key] = value;
    } else if (typeof value === 'string') {
      if (value.includes('@') || value.includes('://') || /\d{6}/.test(value)) continue;
      const t = token(value);
      if (t !== null) out[key] = t;
    }
  }
  return out;
}

/** A route's name as a screen name, or nothing for the root route and unnamed ones. */
export function zoScreenName(route: string | null | undefined): string | null {
  if (!route || route === '/') return null;
  return route.toLowerCase().replace(UNSAFE_CHARS, '_').slice(0, 64);
}

const defaultClock = (): number => {
  const { performance: perf } = globalThis as {
    performance?: { timeOrigin?: number; now?: () => number };
  };
  if (typeof perf?.timeOrigin === 'number' && typeof perf.now === 'function')
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  return Date.now() * 1000;
};

/**
 * The product analytics of the app: events wait in memory and go to the
 * service in batches, from the 20th queued event or when the app goes to
 * the background. Events carry a random id of the installation (kept in the
 * preferences) and one of this run, and property values are reduced to
 * tokens that cannot carry an address, a link or a long number.
 *
 * The queue lives in memory only; what has not been sent when the process
 * ends is lost.
 */
export class ZoAnalytics implements ZoPaywallTracker {
  private readonly _client: ZoEventSender;
  private readonly _enabled: () => boolean;
  private readonly _prefs: ZoAnalyticsStore;
  private readonly _lifecycle: ZoForeground;
  private readonly _clock: () => number;
  private readonly _random: Pick<ZoCryptoSource, 'randomBytes'>;
  private _queue: ZoEventRecord[] = [];
  private _anonId: string | null = null;
  private _sessionId: string | null = null;
  private _lastOpen: number | null = null;
  private _flushing: Promise<void> | null = null;
  private _detach: (() => void) | null = null;

  constructor(options: ZoAnalyticsOptions) {
    this._client = options.client;
    this._enabled = options.enabled;
    this._prefs = options.prefs;
    this._lifecycle = options.lifecycle;
    this._clock = options.clock ?? defaultClock;
    this._random = options.random ?? platformCrypto;
  }

  /** The events waiting to be sent, oldest first. */
  get queued(): readonly ZoEventRecord[] {
    return this._queue;
  }

  /** Starts following the app's moves to the background and back, and records this start. */
  attach(): void {
    if (this._detach) return;
    const lifecycle = this._lifecycle;
    let was = lifecycle.state;
    this._detach = lifecycle.subscribe(() => {
      const now = lifecycle.state;
      if (now === was) return;
      was = now;
      if (now === 'background') void this.flush();
      else this._appOpened();
    });
    this._appOpened();
  }

  track(name: string, props?: Readonly<Record<string, unknown>>): void {
    if (!this._enabled()) return;
    const micros = this._clock();
    let id: string;
    try {
      id = `${micros.toString(36)}-${zoRandomChars(this._random, 8)}`;
    } catch {
      // Without a secure random source there is no event id; the app goes on untracked.
      return;
    }
    this._queue.push({ id, name, ts: zoEventTime(micros), props: zoCleanProps(props) });
    if (this._queue.length >= BATCH_THRESHOLD) void this.flush();
  }

  screen(name: string): void {
    this.track('screen_view', { screen: name });
  }

  feature(name: string): void {
    this.track('feature_used', { feature: name });
  }

  paywall(trigger: 'card_required' | 'upsell', planCode: string | null | undefined): void {
    this.track('paywall_viewed', { trigger, plan_code: planCode });
  }

  /**
   * Sends what is queued, 50 events at a time, oldest first; completes when
   * the send loop ends and never fails. A failed send keeps the newest 200
   * events for the next flush. While a loop runs, a second call returns at
   * once: the running loop also sends what is tracked meanwhile.
   */
  flush(): Promise<void> {
    if (this._flushing || this._queue.length === 0) return Promise.resolve();
    if (!this._enabled()) {
      this._queue = [];
      return Promise.resolve();
    }
    const loop = this._sendAll().finally(() => {
      this._flushing = null;
    });
    this._flushing = loop;
    return loop;
  }

  private async _sendAll(): Promise<void> {
    while (this._queue.length > 0) {
      let batch: ZoEventRecord[] = [];
      try {
        const anonId = await this._anonymousId();
        // Taken after the wait, so events tracked in the same moment share the batch.
        batch = this._queue.slice(0, BATCH_SIZE);
        const body = {
          anon_id: anonId,
          session_id: this._session(),
          platform: PLATFORM,
          app_version: APP_VERSION,
          events: batch,
        } satisfies ZoBodyOf<typeof ZoHttp.events>;
        await this._client.postInBackground(ZoHttp.events.path, body);
      } catch {
        if (this._queue.length > KEPT_AFTER_FAILURE)
          this._queue = this._queue.slice(this._queue.length - KEPT_AFTER_FAILURE);
        return;
      }
      // Events tracked while the batch was in flight stay behind it.
      this._queue = this._queue.slice(batch.length);
    }
  }

  private async _anonymousId(): Promise<string> {
    if (this._anonId) return this._anonId;
    const stored = this._prefs.getString(ZO_ANON_ID_KEY);
    if (stored !== null && stored.length >= 8) return (this._anonId = stored);
    const made = zoRandomChars(this._random, 24);
    await this._prefs.setString(ZO_ANON_ID_KEY, made);
    return (this._anonId = made);
  }

  private _session(): string {
    return (this._sessionId ??= zoRandomChars(this._random, 16));
  }

  private _appOpened(): void {
    const now = this._clock();
    if (this._lastOpen === null || now - this._lastOpen > APP_OPEN_GAP_MICROS)
      this.track('app_open');
    this._lastOpen = now;
  }
}
