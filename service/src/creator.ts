/**
 * The creator's side of the stand-in: the dashboard's figures, the plan,
 * the ideas, the daily check-in and the wallet, kept per account and
 * changed by the writes, so what the app reads after a write is what a real
 * service would answer. Development endpoints under "/__dev/creator" set an
 * account's data, change the bundle's switches and hold answers back.
 */
import {
  ZoDevHttp,
  ZoHttp,
  type ZoHttpEndpoint,
  type ZoHttpMethod,
  type ZoIdeaWire,
  type ZoPackWire,
  type ZoPlanItemWire,
  type ZoPlanStatusWire,
} from '@zo/core/src/httpContract';

import type { Account } from './accounts';
import {
  jsonObject,
  problem,
  serve,
  type Reply,
  type Routes,
  type ServiceRequest,
} from './exchange';
import { bundleProblem, jsonDepth, MAX_BUNDLE_DEPTH } from './bundle';
import type { Seed } from './seed';

export interface PlanItem extends ZoPlanItemWire {
  title: string;
  status: ZoPlanStatusWire;
}

export type Idea = ZoIdeaWire;

export interface Performance {
  source: string;
  views: number | null;
  followers: number;
  growth_pct: number;
  /** Videos published in the period. */
  videos_created: number;
}

/** One creator's data, as the development endpoints show and change it. */
export interface CreatorData {
  name: string | null;
  credits: number;
  /** The money wallet; null for an account that has none. */
  wallet: { balance_minor: number; currency: string } | null;
  videos_created: number;
  xp: number;
  level: number;
  streak: number;
  badges: string[];
  performance: Performance | 'not_connected';
  plan: PlanItem[];
  ideas: Idea[];
  /** The creator's local day of the last check-in ("YYYY-MM-DD"). */
  last_check_in: string | null;
  /** Whether the creator's plan lets them write to their plan. */
  plan_allowed: boolean;
  /** The creator's zone, as minutes ahead of UTC; every time goes out with it. */
  utc_offset_minutes: number;
}

export const CHECK_IN_COINS = 50;
const DAY_MS = 86_400_000;

/** A time in the creator's zone, with its offset: 2025-06-12T18:00:00+01:00. */
export function withOffset(utcMs: number, offsetMinutes: number): string {
  const local = new Date(utcMs + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** The creator's local calendar day. */
function localDay(utcMs: number, offsetMinutes: number): string {
  return withOffset(utcMs, offsetMinutes).slice(0, 10);
}

/** Today at a local hour and minute, `days` from now, as UTC milliseconds. */
function localTime(now: number, offsetMinutes: number, days: number, hour: number, minute = 0) {
  const local = new Date(now + offsetMinutes * 60_000);
  return (
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days, hour, minute) -
    offsetMinutes * 60_000
  );
}

const DEMO_IDEAS: Idea[] = [
  {
    id: 'idea_01',
    title: 'I tried the 5 a.m. creator routine for a week',
    score: 92,
    reason: 'Routine videos are rising in your niche this month.',
  },
  {
    id: 'idea_02',
    title: 'My whole desk setup for under ₦150,000',
    score: 88,
    reason: 'Budget setups earn your best watch time.',
  },
  {
    id: 'idea_03',
    title: 'Three lighting mistakes I made (and the fix)',
    score: 84,
    reason: 'Your lighting short kept viewers to the end.',
  },
  {
    id: 'idea_04',
    title: 'Editing a video on my phone in 20 minutes',
    score: 81,
    reason: 'Phone editing searches doubled since May.',
  },
  {
    id: 'idea_05',
    title: 'What 1,000 subscribers really changed',
    score: 77,
    reason: 'Milestone stories bring new subscribers.',
  },
  {
    id: 'idea_06',
    title: 'Lagos street food, rated by my followers',
    score: 74,
    reason: 'Followers asked for this in the comments.',
  },
  {
    id: 'idea_07',
    title: 'The mic test: ₦20k against ₦200k',
    score: 70,
    reason: 'Comparison videos get shared most.',
  },
  {
    id: 'idea_08',
    title: 'A day of filming, start to upload',
    score: 66,
    reason: 'Behind-the-scenes videos hold returning viewers.',
  },
  {
    id: 'idea_09',
    title: 'Answering your questions about my camera',
    score: 61,
    reason: 'Question videos do well on weekends.',
  },
  {
    id: 'idea_10',
    title: 'How I plan a month of videos on Sunday',
    score: 57,
    reason: 'Planning content suits your audience.',
  },
  {
    id: 'idea_11',
    title: 'Reacting to my first ever video',
    score: 52,
    reason: 'Reaction videos lift older uploads.',
  },
  {
    id: 'idea_12',
    title: 'Thumbnail makeover: before and after',
    score: 47,
    reason: 'Thumbnail topics are steady in your niche.',
  },
  {
    id: 'idea_13',
    title: 'My worst performing video, explained',
    score: 41,
    reason: 'Honest reviews build trust.',
  },
];

/** The demo creator: a wallet, a plan with times, a connected channel, ideas, badges, a streak. */
export function demoCreator(now: number, name: string | null, credits: number): CreatorData {
  const offset = 60;
  return {
    name,
    credits,
    wallet: { balance_minor: 1_250_000, currency: 'NGN' },
    videos_created: 18,
    xp: 2450,
    level: 7,
    streak: 4,
    badges: ['first_video', 'week_streak', 'hundred_views'],
    performance: {
      source: 'youtube',
      views: 48_210,
      followers: 1_380,
      growth_pct: 12.4,
      videos_created: 6,
    },
    plan: [
      {
        id: 'pl_1',
        title: 'Studio tour: how I light my desk',
        scheduled_at: withOffset(localTime(now, offset, 1, 18), offset),
        status: 'planned',
        idea_id: null,
      },
      {
        id: 'pl_2',
        title: 'Weekend vlog at the market',
        scheduled_at: withOffset(localTime(now, offset, 3, 10, 30), offset),
        status: 'planned',
        idea_id: null,
      },
    ],
    ideas: DEMO_IDEAS.map((i) => ({ ...i })),
    last_check_in: null,
    plan_allowed: true,
    utc_offset_minutes: offset,
  };
}

/** Any other account starts small: welcome credits, an empty wallet, a channel not yet connected. */
export function starterCreator(name: string | null): CreatorData {
  return {
    name,
    credits: 100,
    wallet: { balance_minor: 0, currency: 'USD' },
    videos_created: 0,
    xp: 0,
    level: 1,
    streak: 0,
    badges: [],
    performance: 'not_connected',
    plan: [],
    ideas: DEMO_IDEAS.slice(0, 4).map((i) => ({ ...i, id: `${i.id}_s`, score: i.score - 20 })),
    last_check_in: null,
    plan_allowed: true,
    utc_offset_minutes: 0,
  };
}

const PACKS: Record<string, Omit<ZoPackWire, 'currency'>[]> = {
  NGN: [
    { code: 'pack_100', name: '100 credits', credits: 100, amount_minor: 150_000 },
    { code: 'pack_500', name: '500 credits', credits: 500, amount_minor: 600_000 },
    { code: 'pack_2000', name: '2,000 credits', credits: 2000, amount_minor: 2_000_000 },
  ],
  USD: [
    { code: 'pack_100', name: '100 credits', credits: 100, amount_minor: 499 },
    { code: 'pack_500', name: '500 credits', credits: 500, amount_minor: 1999 },
    { code: 'pack_2000', name: '2,000 credits', credits: 2000, amount_minor: 6999 },
  ],
  EUR: [
    { code: 'pack_100', name: '100 credits', credits: 100, amount_minor: 459 },
    { code: 'pack_500', name: '500 credits', credits: 500, amount_minor: 1849 },
  ],
};

const UNAUTHORIZED = () => problem(401, 'unauthorized', 'Sign in to carry on.');

/** An ISO-8601 date-time that carries its offset; a plan time without one is ambiguous. */
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The creator data of every account, by e-mail, made on first use; and the held answers. */
export class CreatorStandIn {
  private readonly _data = new Map<string, CreatorData>();
  private readonly _holds = new Map<string, { release: () => void; gate: Promise<void> }>();
  private _nextPlanId = 100;

  constructor(
    /** The stand-in's clock. */
    readonly now: () => number = Date.now,
    /** Who the demo creator is, and the credits the seed gives them. */
    private readonly _demo: () => { email: string; credits: number } = () => ({
      email: 'amara@example.com',
      credits: 240,
    }),
  ) {}

  reset(): void {
    this._data.clear();
    this.releaseAll();
    this._nextPlanId = 100;
  }

  /** The account's data, seeded on first use. */
  dataOf(email: string, name: string | null = null): CreatorData {
    const key = email.toLowerCase();
    let data = this._data.get(key);
    if (!data) {
      const demo = this._demo();
      data =
        key === demo.email ? demoCreator(this.now(), name, demo.credits) : starterCreator(name);
      this._data.set(key, data);
    }
    return data;
  }

  /** Holds every answer of `path` until it is released, to show what lands late. */
  hold(path: string): void {
    if (this._holds.has(path)) return;
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    this._holds.set(path, { release, gate });
  }

  release(path: string): boolean {
    const held = this._holds.get(path);
    if (!held) return false;
    this._holds.delete(path);
    held.release();
    return true;
  }

  releaseAll(): void {
    for (const path of [...this._holds.keys()]) this.release(path);
  }

  waitIfHeld(path: string): Promise<void> {
    return this._holds.get(path)?.gate ?? Promise.resolve();
  }

  get heldPaths(): string[] {
    return [...this._holds.keys()];
  }

  /** The item the app shows as the next video: the soonest one planned, those without a time last. */
  nextPlan(data: CreatorData): PlanItem | null {
    const open = data.plan.filter((p) => p.status === 'planned');
    const time = (p: PlanItem) =>
      p.scheduled_at == null ? Number.POSITIVE_INFINITY : Date.parse(p.scheduled_at);
    open.sort((a, b) => time(a) - time(b));
    return open[0] ?? null;
  }

  checkedInToday(data: CreatorData): boolean {
    return data.last_check_in === localDay(this.now(), data.utc_offset_minutes);
  }

  newPlanId(): string {
    this._nextPlanId += 1;
    return `pl_${this._nextPlanId}`;
  }
}

/**
 * What the creator routes read of the stand-in's state. A reset replaces
 * its parts, so each request looks them up anew.
 */
export interface CreatorState {
  readonly auth: { accountOf(headers: ServiceRequest['headers']): Account | null };
  readonly creator: CreatorStandIn;
  readonly seed: Seed;
  readonly bundleTag: string;
}

function creatorOf(state: CreatorState, req: ServiceRequest): CreatorData | null {
  const account = state.auth.accountOf(req.headers);
  return account ? state.creator.dataOf(account.email, account.name) : null;
}

/** A route of the signed-in creator: 401 without a live session, held while a test says so. */
function signedIn<M extends ZoHttpMethod, P extends string, B, Q, A>(
  state: CreatorState,
  endpoint: ZoHttpEndpoint<M, P, B, Q, A>,
  answer: (data: CreatorData, req: ServiceRequest) => Reply<A>,
): Routes {
  return serve(endpoint, async (req) => {
    // Let in as it arrives, as a real server does: a session that logs out
    // while the answer is held does not turn it into a 401.
    const data = creatorOf(state, req);
    await state.creator.waitIfHeld(req.path);
    return data ? answer(data, req) : UNAUTHORIZED();
  });
}

const PLAN_REQUIRED = () =>
  problem(403, 'plan_required', 'Your plan does not include planning videos.', {
    message_key: 'error.plan_required',
  });

export function creatorRoutes(state: CreatorState): Routes {
  const creator = () => state.creator;
  return {
    ...signedIn(state, ZoHttp.homeSummary, (d) => ({
      status: 200,
      body: {
        name: d.name,
        credits: d.credits,
        ...(d.wallet
          ? { wallet_balance_minor: d.wallet.balance_minor, currency: d.wallet.currency }
          : {}),
        videos_created: d.videos_created,
        xp: d.xp,
        level: d.level,
        streak_days: d.streak,
        badges: d.badges,
        checked_in_today: creator().checkedInToday(d),
      },
    })),

    ...signedIn(state, ZoHttp.performance, (d, req) => {
      const period = req.query.get('period') ?? '30d';
      if (period !== '7d' && period !== '30d' && period !== '90d')
        return problem(400, 'invalid_period', 'The period is one of 7d, 30d or 90d.');
      if (d.performance === 'not_connected')
        return {
          status: 200,
          body: {
            period,
            videos_created: 0,
            platform: { source: 'not_connected', views: null, followers: null, growth_pct: null },
          },
        };
      const { videos_created, ...platform } = d.performance;
      return { status: 200, body: { period, videos_created, platform } };
    }),

    ...signedIn(state, ZoHttp.planNext, (d) => {
      const next = creator().nextPlan(d);
      if (!next) return { status: 204 };
      return {
        status: 200,
        body: { id: next.id, title: next.title, scheduled_at: next.scheduled_at },
      };
    }),

    ...signedIn(state, ZoHttp.ideas, (d, req) => {
      const asked = Number(req.query.get('limit') ?? '12');
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 50) : 12;
      return { status: 200, body: { items: d.ideas.slice(0, limit) } };
    }),

    ...signedIn(state, ZoHttp.checkIn, (d) => {
      if (creator().checkedInToday(d))
        return problem(409, 'already_checked_in', 'You have checked in today already.', {
          streak: d.streak,
        });
      const yesterday = localDay(creator().now() - DAY_MS, d.utc_offset_minutes);
      d.streak = d.last_check_in === yesterday || d.last_check_in == null ? d.streak + 1 : 1;
      d.last_check_in = localDay(creator().now(), d.utc_offset_minutes);
      d.credits += CHECK_IN_COINS;
      d.xp += 10;
      return { status: 200, body: { coins_awarded: CHECK_IN_COINS, streak: d.streak } };
    }),

    ...signedIn(state, ZoHttp.planAdd, (d, req) => {
      if (!d.plan_allowed) return PLAN_REQUIRED();
      const b = jsonObject(req.body);
      const title = typeof b?.title === 'string' ? b.title.trim() : '';
      if (!b || !title || title.length > 200)
        return problem(400, 'invalid_plan', 'A plan needs a title of at most 200 characters.');
      const at = b.scheduled_at;
      if (at != null && (typeof at !== 'string' || !WITH_OFFSET.test(at) || !Date.parse(at)))
        return problem(400, 'invalid_time', 'Give the time in ISO-8601 with its offset.');
      const target = b.studio_target;
      const ideaId =
        typeof target === 'object' && target !== null && !Array.isArray(target)
          ? (target as Record<string, unknown>).idea_id
          : undefined;
      const item: PlanItem = {
        id: creator().newPlanId(),
        title,
        scheduled_at:
          typeof at === 'string' ? withOffset(Date.parse(at), d.utc_offset_minutes) : null,
        status: 'planned',
        idea_id: typeof ideaId === 'string' ? ideaId : null,
      };
      d.plan.push(item);
      // A planned idea leaves the list of ideas.
      if (item.idea_id) d.ideas = d.ideas.filter((i) => i.id !== item.idea_id);
      return { status: 201, body: item };
    }),

    ...signedIn(state, ZoHttp.planItem, (d, req) => {
      if (!d.plan_allowed) return PLAN_REQUIRED();
      const id = decodeURIComponent(req.path.slice('/v1/me/plan/'.length));
      const status = req.query.get('status');
      if (status !== 'done' && status !== 'skipped')
        return problem(400, 'invalid_status', 'The status is "done" or "skipped".');
      const item = d.plan.find((p) => p.id === id);
      if (!item) return problem(404, 'not_found', 'There is no such plan item.');
      if (item.status === 'planned' && status === 'done') {
        d.videos_created += 1;
        d.xp += 25;
      }
      item.status = status;
      return { status: 200, body: item };
    }),

    ...signedIn(state, ZoHttp.wallet, (d) =>
      d.wallet
        ? {
            status: 200,
            body: {
              credits: d.credits,
              balance_minor: d.wallet.balance_minor,
              currency: d.wallet.currency,
            },
          }
        : problem(404, 'no_wallet', 'This account has no wallet yet.'),
    ),

    ...signedIn(state, ZoHttp.billingStatus, () => ({
      status: 200,
      body: {
        checkout_open: true,
        topup_open: true,
        currencies: { NGN: true, USD: true, EUR: false },
      },
    })),

    ...signedIn(state, ZoHttp.creditPacks, (_d, req) => {
      const currency = (req.query.get('currency') ?? '').toUpperCase();
      if (!currency) return problem(400, 'invalid_currency', 'Name a currency.');
      return {
        status: 200,
        body: (PACKS[currency] ?? []).map((p) => ({ ...p, currency })),
      };
    }),

    ...creatorDevRoutes(state),
  };
}

/** What a test may set of an account's data; any member left out keeps its value. */
const SETTABLE: readonly (keyof CreatorData)[] = [
  'name',
  'credits',
  'wallet',
  'videos_created',
  'xp',
  'level',
  'streak',
  'badges',
  'performance',
  'plan',
  'ideas',
  'last_check_in',
  'plan_allowed',
  'utc_offset_minutes',
];

function creatorDevRoutes(state: CreatorState): Routes {
  const emailOf = (req: ServiceRequest, body?: Record<string, unknown> | null) => {
    const given = body?.email ?? req.query.get('email');
    return typeof given === 'string' && given.trim() ? given.trim().toLowerCase() : null;
  };
  return {
    ...serve(ZoDevHttp.creator, (req) => {
      const email = emailOf(req);
      if (!email) return problem(400, 'bad_email', 'Give an email.');
      return { status: 200, body: { ...state.creator.dataOf(email) } };
    }),
    // Sets members of an account's data: {"email": ..., "data": {"wallet": null, ...}}.
    ...serve(ZoDevHttp.setCreator, (req) => {
      const body = jsonObject(req.body);
      const email = emailOf(req, body);
      const patch = body?.data;
      if (!email || typeof patch !== 'object' || patch === null || Array.isArray(patch))
        return problem(400, 'bad_creator', 'Give an email and the data to set.');
      // What is set here is sent in later answers, which must still encode.
      if (jsonDepth(patch) > MAX_BUNDLE_DEPTH)
        return problem(
          400,
          'bad_creator',
          `The data nests deeper than ${MAX_BUNDLE_DEPTH} levels.`,
        );
      const data = state.creator.dataOf(email);
      for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
        if (!SETTABLE.includes(key as keyof CreatorData))
          return problem(400, 'bad_creator', `"${key}" is not a member of the creator data.`);
        (data as unknown as Record<string, unknown>)[key] = value;
      }
      return { status: 200, body: { ...data } };
    }),
    // Sets the bundle's switches, keeping the rest of the bundle.
    ...serve(ZoDevHttp.setFlags, (req) => {
      const flags = jsonObject(req.body);
      if (!flags) return problem(400, 'bad_flags', 'Give the flags as an object.');
      const bundle = { ...state.seed.bundle, flags: { ...state.seed.bundle.flags, ...flags } };
      // The flags go into the bundle every start-up reads: checked as a bundle put whole.
      const wrong = bundleProblem(bundle);
      if (wrong) return problem(400, 'bad_bundle', wrong);
      state.seed.bundle = bundle;
      return { status: 200, body: { flags: bundle.flags, etag: state.bundleTag } };
    }),
    ...serve(ZoDevHttp.holds, () => ({ status: 200, body: { paths: state.creator.heldPaths } })),
    // Holds every answer of a path until the hold is lifted: {"path": "/v1/me/home-summary"}.
    ...serve(ZoDevHttp.hold, (req) => {
      const path = jsonObject(req.body)?.path;
      if (typeof path !== 'string' || !path.startsWith('/v1/'))
        return problem(400, 'bad_hold', 'Give the path of a service endpoint.');
      state.creator.hold(path);
      return { status: 200, body: { paths: state.creator.heldPaths } };
    }),
    ...serve(ZoDevHttp.release, (req) => {
      const path = req.query.get('path');
      if (path) state.creator.release(path);
      else state.creator.releaseAll();
      return { status: 204 };
    }),
  };
}
