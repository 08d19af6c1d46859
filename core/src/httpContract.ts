/**
 * What the app and the maker's service say to each other over HTTP: every
 * endpoint once, with its method, its path, what it takes and what it
 * answers on the wire (JSON members in snake_case, as the service sends
 * them). The client names its endpoints by these descriptors, the service
 * stand-in routes by them and types its answers by them, and the browser
 * tests take the stand-in's fault names and development paths from here, so
 * a path renamed or an answer member changed here fails to compile on every
 * side that uses it.
 *
 * The answer types say what the service sends, not what the app trusts: the
 * readers still read `unknown` and fall back member by member, because the
 * service is outside input. A reader ties itself to a wire type through
 * `zoWire`, which lets it name only that type's members.
 *
 * This module loads nothing but the URL encoder, so the stand-in takes it
 * under plain Node without React Native or the design system.
 */
import { zoPathSegment } from './urlEncoding';

export type ZoHttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** The ids a pattern takes, in order: one for each segment written ":name". */
export type ZoPathIds<P extends string> = P extends `${string}/:${string}/${infer Rest}`
  ? [string, ...ZoPathIds<`/${Rest}`>]
  : P extends `${string}/:${string}`
    ? [string]
    : [];

/** The path a caller sends: the pattern itself, or a builder when it holds ids. */
export type ZoPathOf<P extends string> =
  ZoPathIds<P> extends [] ? P : (...ids: ZoPathIds<P>) => string;

/**
 * One endpoint. The wire types ride along for the type checker only: no
 * descriptor carries a value of them.
 */
export class ZoHttpEndpoint<
  M extends ZoHttpMethod = ZoHttpMethod,
  P extends string = string,
  Body = unknown,
  Query = unknown,
  Answer = unknown,
> {
  /** The path to send; ids go in as one encoded segment each. */
  readonly path: ZoPathOf<P>;
  /** Never set: it carries the wire types, so endpoints of different shapes do not mix. */
  private readonly _wire?: { body: Body; query: Query; answer: Answer };

  constructor(
    readonly method: M,
    /** As the service matches it: a segment written ":name" stands for one id. */
    readonly pattern: P,
    /**
     * A write that creates something: a retry carrying the same
     * "idempotency-key" header gets the first answer again, and nothing is
     * made twice.
     */
    readonly idempotent = false,
  ) {
    this.path = pathOf(pattern) as ZoPathOf<P>;
    Object.freeze(this);
  }

  /** "METHOD /pattern", the key the stand-in's router files the endpoint under. */
  get route(): `${M} ${P}` {
    return `${this.method} ${this.pattern}`;
  }

  /** The JSON body (or, on a form post, the form fields) the endpoint takes. */
  takes<B>(): ZoHttpEndpoint<M, P, B, Query, Answer> {
    return new ZoHttpEndpoint(this.method, this.pattern, this.idempotent);
  }

  /** The query parameters the endpoint reads. */
  reads<Q>(): ZoHttpEndpoint<M, P, Body, Q, Answer> {
    return new ZoHttpEndpoint(this.method, this.pattern, this.idempotent);
  }

  /** The body of its successful answer; an empty answer (204, 304) is always allowed besides. */
  answers<A>(): ZoHttpEndpoint<M, P, Body, Query, A> {
    return new ZoHttpEndpoint(this.method, this.pattern, this.idempotent);
  }

  /** Marks a creating write whose retries with the same key are answered once. */
  once(): ZoHttpEndpoint<M, P, Body, Query, Answer> {
    return new ZoHttpEndpoint(this.method, this.pattern, true);
  }
}

function pathOf(pattern: string): string | ((...ids: string[]) => string) {
  const parts = pattern.split('/');
  const holes = parts.filter((p) => p.startsWith(':')).length;
  if (holes === 0) return pattern;
  return (...ids: string[]) => {
    if (ids.length !== holes) throw new RangeError(`${pattern} takes ${holes} id(s).`);
    let next = 0;
    return parts.map((p) => (p.startsWith(':') ? zoPathSegment(ids[next++]!) : p)).join('/');
  };
}

const endpoint =
  <M extends ZoHttpMethod>(method: M) =>
  <const P extends string>(pattern: P) =>
    new ZoHttpEndpoint<M, P, never, never, never>(method, pattern);
const get = endpoint('GET');
const post = endpoint('POST');
const patch = endpoint('PATCH');
const put = endpoint('PUT');
const del = endpoint('DELETE');

export type ZoBodyOf<E> = E extends ZoHttpEndpoint<ZoHttpMethod, string, infer B> ? B : never;
export type ZoQueryOf<E> =
  E extends ZoHttpEndpoint<ZoHttpMethod, string, unknown, infer Q> ? Q : never;
export type ZoAnswerOf<E> =
  E extends ZoHttpEndpoint<ZoHttpMethod, string, unknown, unknown, infer A> ? A : never;

// What crosses the wire.

/** An error answer of the service. Other members ride along as each endpoint says. */
export interface ZoProblemWire {
  readonly type: string;
  readonly status: number;
  readonly code: string;
  readonly title: string;
  /** A text key of the message to show; its text may come from the bundle's content. */
  readonly message_key?: string;
}

/** An error answer of the accounts server's OAuth endpoints. */
export interface ZoOAuthErrorWire {
  readonly error: string;
  readonly error_description: string;
}

/** The configuration bundle, as far as the app reads it; every member may be missing. */
export interface ZoBundleWire {
  readonly version?: unknown;
  readonly region?: unknown;
  readonly persona?: unknown;
  readonly flags?: { readonly [name: string]: unknown };
  readonly content?: { readonly [key: string]: unknown };
  readonly theme?: { readonly [member: string]: unknown };
  readonly modules?: {
    readonly [name: string]: {
      readonly enabled?: unknown;
      readonly settings?: { readonly [member: string]: unknown };
      readonly closed_reason_key?: string;
    };
  };
  readonly dashboard?: { readonly modules?: readonly unknown[] };
  readonly settings?: {
    readonly terms_version?: unknown;
    readonly low_credits_threshold?: unknown;
    readonly payments_ui?: {
      readonly show_checkout_link?: unknown;
      readonly show_prices?: unknown;
    };
  };
  readonly auth?: {
    readonly providers?: { readonly [name: string]: unknown };
    readonly google_server_client_id?: unknown;
  };
}

export interface ZoUserWire {
  readonly id: string;
  readonly name: string | null;
  readonly email: string;
}

/** The answer of every sign-in and refresh. */
export interface ZoTokenAnswerWire {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: 'Bearer';
  /** Seconds the access token is accepted for. */
  readonly expires_in: number;
  readonly user: ZoUserWire;
  /** Only on an e-mail code sign-in: whether it made the account. */
  readonly is_new?: boolean;
  readonly existing_account_hint?: { readonly [member: string]: unknown };
}

export interface ZoEmailCodeVerifyBody {
  readonly email: string;
  readonly code: string;
  /** Present only when the person accepted the terms on this sign-in. */
  readonly terms_version?: string;
}

/** The fields of a form post to "/oauth/token": a code exchange or a refresh-token exchange. */
export type ZoTokenForm =
  | {
      readonly grant_type: 'authorization_code';
      readonly code: string;
      readonly client_id: string;
      readonly redirect_uri: string;
      readonly code_verifier: string;
    }
  | {
      readonly grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange';
      readonly subject_token: string;
      readonly subject_token_type: 'urn:ietf:params:oauth:token-type:refresh_token';
      readonly client_id: string;
    };

export interface ZoAuthorizeQuery {
  readonly response_type: 'code';
  readonly client_id: string;
  readonly redirect_uri: string;
  readonly scope: string;
  readonly state: string;
  readonly code_challenge: string;
  readonly code_challenge_method: 'S256';
  readonly login_hint?: string;
}

export interface ZoHomeSummaryWire {
  readonly name: string | null;
  readonly credits: number;
  /** Only for an account with a money wallet. */
  readonly wallet_balance_minor?: number;
  readonly currency?: string;
  readonly videos_created: number;
  readonly xp: number;
  readonly level: number;
  readonly streak_days: number | null;
  /** The older name of the streak, read when "streak_days" is absent. */
  readonly streak?: number;
  readonly badges: readonly string[];
  readonly checked_in_today: boolean;
}

export interface ZoPerformanceWire {
  readonly period: string;
  readonly videos_created: number;
  readonly platform: {
    /** "not_connected" while no channel is connected; the figures are null then. */
    readonly source: string;
    readonly views: number | null;
    readonly followers: number | null;
    readonly growth_pct: number | null;
  };
}

export type ZoPlanStatusWire = 'planned' | 'done' | 'skipped';

export interface ZoPlanItemWire {
  readonly id: string;
  readonly title: string;
  /** ISO 8601 with the creator's offset; null for a plan without a time. */
  readonly scheduled_at: string | null;
  readonly status: ZoPlanStatusWire;
  readonly idea_id: string | null;
}

/** The next planned video; an empty answer when there is none. */
export interface ZoNextPlanWire {
  readonly id: string;
  readonly title: string;
  readonly scheduled_at: string | null;
}

export interface ZoPlanAddBody {
  readonly title: string;
  /** UTC, ISO 8601 with milliseconds and "Z"; a plan without a time leaves it out. */
  readonly scheduled_at?: string | null;
  readonly studio_target?: { readonly idea_id: string };
}

export interface ZoIdeaWire {
  readonly id: string;
  readonly title: string;
  readonly score: number;
  readonly reason: string;
}

export interface ZoCheckInWire {
  readonly coins_awarded: number;
  readonly streak: number;
}

export interface ZoWalletWire {
  readonly credits: number;
  readonly balance_minor: number;
  readonly currency: string;
}

export interface ZoBillingStatusWire {
  readonly checkout_open: boolean;
  readonly topup_open: boolean;
  /** Whether each currency can be paid in, by ISO code. */
  readonly currencies: { readonly [currency: string]: boolean };
}

export interface ZoPackWire {
  readonly code: string;
  readonly name: string;
  readonly credits: number;
  readonly amount_minor: number;
  readonly currency: string;
  readonly checkout_url?: string;
  /** Older names of "code" and "checkout_url" that some of the maker's services still send. */
  readonly pack_code?: string;
  readonly id?: string;
  readonly url?: string;
}

export interface ZoPlanWire {
  readonly code: string;
  readonly name: string;
  readonly amount_minor: number;
  readonly currency: string;
  readonly interval?: string;
  readonly checkout_url?: string;
  /** Older names of "code" and "checkout_url". */
  readonly plan_code?: string;
  readonly url?: string;
}

/** A payment-required answer that carries an offer. */
export interface ZoUpsellProblemWire extends ZoProblemWire {
  readonly reason?: string;
  readonly needed_credits?: number;
  readonly balance?: number;
  readonly suggested_packs?: readonly ZoPackWire[];
  readonly suggested_plan?: ZoPlanWire | string;
  readonly add_card_url?: string;
}

export interface ZoEventWire {
  readonly id: string;
  readonly name: string;
  readonly ts: string;
  readonly props: { readonly [key: string]: string | number | boolean };
}

export interface ZoEventBatchWire {
  readonly anon_id: string;
  readonly session_id: string;
  readonly platform: string;
  readonly app_version: string;
  readonly events: readonly ZoEventWire[];
}

export type ZoTicketStatusWire = 'open' | 'pending' | 'closed' | 'resolved';

export interface ZoTicketMessageWire {
  readonly id: string;
  /** "user" for the signed-in person; anything else is the support team. */
  readonly from: string;
  readonly body: string;
  readonly created_at: string;
}

/** A question as the list shows it; the conversation comes with the question itself. */
export interface ZoTicketSummaryWire {
  readonly id: string;
  readonly ref: string;
  readonly subject: string;
  readonly category: string;
  readonly status: ZoTicketStatusWire;
  readonly has_reply: boolean;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface ZoTicketWire extends ZoTicketSummaryWire {
  /** Oldest first; missing from the list's summaries. */
  readonly messages?: readonly ZoTicketMessageWire[];
}

export interface ZoRefundWire {
  readonly id: string;
  readonly payment_id: string;
  readonly amount_minor: number;
  readonly currency: string;
  readonly reason: string;
  readonly status: 'pending' | 'approved' | 'denied' | 'refunded';
  readonly decision_note: string | null;
  readonly created_at: string;
}

export interface ZoPaymentWire {
  readonly id: string;
  /** The receipt number the person knows it by. */
  readonly number: string;
  readonly description: string;
  readonly amount_minor: number;
  readonly currency: string;
  readonly created_at: string;
  readonly refundable: boolean;
}

/** A list answer; the app also takes a bare list. */
export interface ZoItemsWire<T> {
  readonly items: readonly T[];
}

/** A page of HTML, for the addresses a browser opens. */
export type ZoHtml = string;

/** The service's endpoints. */
export const ZoHttp = {
  configBundle: get('/v1/config/bundle').answers<ZoBundleWire>(),
  otpRequest: post('/v1/auth/otp/request')
    .takes<{ readonly email: string }>()
    .answers<{ readonly sent: boolean }>(),
  otpVerify: post('/v1/auth/otp/verify')
    .takes<ZoEmailCodeVerifyBody>()
    .answers<ZoTokenAnswerWire>(),
  refresh: post('/v1/auth/refresh')
    .takes<{ readonly refresh_token: string }>()
    .answers<ZoTokenAnswerWire>(),
  logout: post('/v1/auth/logout').takes<{ readonly refresh_token: string }>(),
  me: get('/v1/me').answers<ZoUserWire>(),
  /** On the accounts server; a form post, without a bearer token. */
  oauthToken: post('/oauth/token').takes<ZoTokenForm>().answers<ZoTokenAnswerWire>(),
  /** On the accounts server; opened in a browser, not by the client. */
  oauthAuthorize: get('/oauth/authorize').reads<ZoAuthorizeQuery>().answers<ZoHtml>(),
  /** The sign-in page's own form posts, from the browser. */
  oauthAuthorizeForm: post('/oauth/authorize').answers<ZoHtml>(),
  billingStatus: get('/v1/billing/status').answers<ZoBillingStatusWire>(),
  wallet: get('/v1/wallet').answers<ZoWalletWire>(),
  creditPacks: get('/v1/credit-packs')
    .reads<{ readonly currency: string }>()
    .answers<readonly ZoPackWire[]>(),
  /** The checkout website's page; opened in the external browser. */
  checkout: get('/app/checkout')
    .reads<{
      readonly pack?: string;
      readonly plan?: string;
      readonly card?: string;
      readonly currency?: string;
      readonly source?: string;
    }>()
    .answers<ZoHtml>(),
  events: post('/v1/events').takes<ZoEventBatchWire>().answers<{ readonly accepted: number }>(),
  homeSummary: get('/v1/me/home-summary').answers<ZoHomeSummaryWire>(),
  planNext: get('/v1/me/plan/next').answers<ZoNextPlanWire>(),
  performance: get('/v1/me/performance')
    .reads<{ readonly period: '7d' | '30d' | '90d' }>()
    .answers<ZoPerformanceWire>(),
  ideas: get('/v1/ideas').reads<{ readonly limit: string }>().answers<ZoItemsWire<ZoIdeaWire>>(),
  planAdd: post('/v1/me/plan').takes<ZoPlanAddBody>().answers<ZoPlanItemWire>().once(),
  /** The status travels in the query, with no body. */
  planItem: patch('/v1/me/plan/:id')
    .reads<{ readonly status: 'done' | 'skipped' }>()
    .answers<ZoPlanItemWire>(),
  checkIn: post('/v1/me/check-in').answers<ZoCheckInWire>(),
  tickets: get('/v1/support/tickets').answers<ZoItemsWire<ZoTicketSummaryWire>>(),
  ticketOpen: post('/v1/support/tickets')
    .takes<{ readonly subject: string; readonly body: string; readonly category: 'general' }>()
    .answers<ZoTicketWire>()
    .once(),
  ticket: get('/v1/support/tickets/:id').answers<ZoTicketWire>(),
  ticketReply: post('/v1/support/tickets/:id/messages')
    .takes<{ readonly body: string }>()
    .answers<ZoTicketWire>()
    .once(),
  ticketClose: post('/v1/support/tickets/:id/close').answers<ZoTicketWire>().once(),
  refundRequests: get('/v1/refund-requests').answers<ZoItemsWire<ZoRefundWire>>(),
  refundRequest: post('/v1/refund-requests')
    .takes<{ readonly payment_id: string; readonly reason: string }>()
    .answers<ZoRefundWire>()
    .once(),
  receipts: get('/v1/receipts').answers<ZoItemsWire<ZoPaymentWire>>(),
  health: get('/health').answers<{ readonly ok: true }>(),
} as const;

// The stand-in's own switch, for development and the tests.

/** What the fault switch can make a path do instead of answering. */
export const ZO_FAULTS = Object.freeze([
  /** The connection is dropped without an answer. */
  'offline',
  /** The same, named for a connection reset by a middle box. */
  'reset',
  'stall_head',
  'stall_body',
  '401',
  '402',
  '429',
  '500_html',
  'malformed_json',
] as const);
export type ZoFault = (typeof ZO_FAULTS)[number];

export interface ZoFaultRuleWire {
  readonly path: string;
  /** Only this method; every method when absent. */
  readonly method?: string;
  readonly fault: ZoFault;
  /** How many requests it hits before it lifts itself; every request when absent. */
  readonly times?: number;
}

/** One answered request, as the stand-in's log shows it. Credentials are never recorded. */
export interface ZoLoggedRequestWire {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly if_none_match: string | null;
  /** The switch's fault it was answered with, null for a real answer. */
  readonly fault: ZoFault | null;
  /** Answered with the kept answer of an earlier request with the same idempotency key. */
  readonly replayed: boolean;
}

export interface ZoOutboxMessageWire {
  readonly email: string;
  readonly code: string;
}

/** A logout as it reached the stand-in. */
export interface ZoLogoutRecordWire {
  readonly refresh_token: string | null;
  readonly authorization: boolean;
}

/** Whether the stand-in holds sign-in code requests and checks to their rate limits. */
export interface ZoLimitsWire {
  readonly enabled: boolean;
}

/**
 * Whether the stand-in has gone quiet: how many requests (other than these
 * development ones) are open, and how long since one began or ended.
 */
export interface ZoIdleWire {
  /** Nothing open, and nothing began or ended for the time asked. */
  readonly idle: boolean;
  readonly in_flight: number;
  readonly last_ms_ago: number;
}

type DevData = { readonly [member: string]: unknown };

/** The stand-in's development endpoints under "/__dev/"; the app never calls them. */
export const ZoDevHttp = {
  requests: get('/__dev/requests').answers<{ readonly requests: readonly ZoLoggedRequestWire[] }>(),
  /** Quiet for "for_ms" milliseconds (0 unless given); answered at once, asked again to wait. */
  idle: get('/__dev/idle').reads<{ readonly for_ms?: string }>().answers<ZoIdleWire>(),
  clearRequests: del('/__dev/requests'),
  faults: get('/__dev/faults').answers<{ readonly faults: readonly ZoFaultRuleWire[] }>(),
  setFault: put('/__dev/faults')
    .takes<ZoFaultRuleWire>()
    .answers<{ readonly faults: readonly ZoFaultRuleWire[] }>(),
  /** Every fault, or those of one path (and method) given in the query. */
  clearFaults: del('/__dev/faults').reads<{ readonly path?: string; readonly method?: string }>(),
  setBundle: put('/__dev/config/bundle').takes<ZoBundleWire>().answers<{ readonly etag: string }>(),
  resetBundle: del('/__dev/config/bundle'),
  /** Sets the bundle's switches, keeping the rest of it. */
  setFlags: put('/__dev/config/flags')
    .takes<{ readonly [flag: string]: unknown }>()
    .answers<{ readonly flags: { readonly [flag: string]: unknown }; readonly etag: string }>(),
  creator: get('/__dev/creator').reads<{ readonly email: string }>().answers<DevData>(),
  setCreator: put('/__dev/creator')
    .takes<{ readonly email: string; readonly data: DevData }>()
    .answers<DevData>(),
  holds: get('/__dev/creator/holds').answers<{ readonly paths: readonly string[] }>(),
  hold: put('/__dev/creator/holds')
    .takes<{ readonly path: string }>()
    .answers<{ readonly paths: readonly string[] }>(),
  release: del('/__dev/creator/holds').reads<{ readonly path?: string }>(),
  outbox: get('/__dev/outbox').answers<{ readonly messages: readonly ZoOutboxMessageWire[] }>(),
  logouts: get('/__dev/auth/logouts').answers<{
    readonly logouts: readonly ZoLogoutRecordWire[];
  }>(),
  authSettings: put('/__dev/auth/settings')
    .takes<{ readonly access_ttl_seconds: number }>()
    .answers<{ readonly access_ttl_seconds: number }>(),
  /** A session of another of the maker's apps, for publishing a shared identity. */
  session: post('/__dev/auth/session')
    .takes<{ readonly email: string; readonly name?: string }>()
    .answers<ZoTokenAnswerWire>(),
  revoke: post('/__dev/auth/revoke').takes<{ readonly refresh_token: string }>(),
  events: get('/__dev/events').answers<{ readonly batches: readonly ZoEventBatchWire[] }>(),
  clearEvents: del('/__dev/events'),
  limits: get('/__dev/limits').answers<ZoLimitsWire>(),
  setLimits: put('/__dev/limits').takes<ZoLimitsWire>().answers<ZoLimitsWire>(),
  /** Back to the seed: data, faults, log, sessions and rate-limit counts. */
  reset: post('/__dev/reset'),
} as const;

// Reading answers by their wire type.

/**
 * An answer seen through its wire type: any member of it may be missing or
 * of another type, but only the type's own members can be named, so a
 * reader of a renamed member fails to compile.
 */
export type ZoWire<W> = { readonly [K in keyof W]?: unknown };

type AnyObject = { readonly [key: string]: unknown };

/**
 * An object already checked to be one, seen through the wire type `W`.
 * Nothing is checked here; each member is still read defensively.
 */
export function zoWire<W>(object: AnyObject): ZoWire<W> {
  return object as ZoWire<W>;
}
