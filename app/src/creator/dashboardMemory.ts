import { asObject, isJsonObject, parseJson, type JsonObject, type ZoSecureStorage } from '@zo/core';

import {
  Gamification,
  HomeSummary,
  Money,
  Performance,
  SHOWN,
  VideoPlan,
} from '../core/creatorData';

/** The dashboard's figures as they were last loaded, and when. */
export interface LastKnownDashboard {
  readonly summary: HomeSummary;
  readonly updatedAt: Date;
}

/** The secure storage's key of the last known dashboard; it goes with the session's tokens. */
export const DASHBOARD_MEMORY_KEY = 'zo.home';

const FORMAT = 1;

function summaryJson(s: HomeSummary): JsonObject {
  return {
    name: s.name,
    credits: s.credits,
    wallet: s.wallet ? { minor: s.wallet.balanceMinor, currency: s.wallet.currency } : null,
    videos: s.videosCreated,
    xp: s.gamification.xp,
    level: s.gamification.level,
    streak: s.gamification.streakDays,
    badges: [...s.gamification.badges],
    plan: s.nextPlan
      ? {
          id: s.nextPlan.id,
          title: s.nextPlan.title,
          at: s.nextPlan.scheduledAt?.toISOString() ?? null,
        }
      : null,
    performance: s.performance
      ? {
          views: s.performance.views,
          followers: s.performance.followers,
          growth: s.performance.growthPct,
        }
      : null,
    motivation: s.motivation,
    checked_in: s.checkedInToday,
    top_up: s.topUpUrl,
  };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : null);

/** What was written by `summaryJson`; anything else (a damaged or older entry) fails. */
function readSummary(doc: JsonObject): HomeSummary {
  const wallet = isJsonObject(doc.wallet) ? doc.wallet : null;
  const plan = isJsonObject(doc.plan) ? doc.plan : null;
  const performance = isJsonObject(doc.performance) ? doc.performance : null;
  const planAt = plan ? text(plan.at) : null;
  const planWhen = planAt == null ? null : new Date(planAt);
  const badges = Array.isArray(doc.badges) ? doc.badges : [];
  const title = plan ? text(plan.title) : null;
  return new HomeSummary({
    name: text(doc.name) ?? '',
    credits: num(doc.credits),
    wallet: wallet ? new Money(num(wallet.minor), text(wallet.currency) ?? 'USD') : null,
    videosCreated: num(doc.videos),
    gamification: new Gamification({
      xp: num(doc.xp),
      level: num(doc.level),
      streakDays: num(doc.streak),
      badges: Object.freeze(
        badges.slice(0, SHOWN.badges).flatMap((b) => (typeof b === 'string' ? [b] : [])),
      ),
    }),
    nextPlan:
      plan && title
        ? new VideoPlan(
            text(plan.id),
            title,
            planWhen && !Number.isNaN(planWhen.getTime()) ? planWhen : null,
          )
        : null,
    performance: performance
      ? new Performance(num(performance.views), num(performance.followers), num(performance.growth))
      : null,
    motivation: text(doc.motivation),
    checkedInToday: doc.checked_in === true,
    topUpUrl: text(doc.top_up),
  });
}

/**
 * The last dashboard the signed-in account saw, so a start shows its figures
 * at once instead of "Loading" while the service is asked again. It lives in
 * the secure storage beside the session's tokens: kept out of backups like
 * them, deleted with them at sign-out (the token store clears this key too),
 * and never read by another account, since every sign-in and sign-out
 * forgets it.
 */
export class DashboardMemory {
  constructor(
    private readonly _storage: ZoSecureStorage,
    readonly key: string = DASHBOARD_MEMORY_KEY,
  ) {}

  /** The figures kept, or nothing: none kept, storage out of reach, or an entry that cannot be read. */
  async read(): Promise<LastKnownDashboard | null> {
    try {
      const stored = await this._storage.getItem(this.key);
      if (!stored) return null;
      const doc = asObject(parseJson(stored));
      if (doc.format !== FORMAT || typeof doc.at !== 'string' || !isJsonObject(doc.summary))
        return null;
      const updatedAt = new Date(doc.at);
      if (Number.isNaN(updatedAt.getTime())) return null;
      return { summary: readSummary(doc.summary), updatedAt };
    } catch {
      return null;
    }
  }

  /** Keeps the figures just loaded; a storage that refuses keeps nothing, and that is all. */
  async write(summary: HomeSummary, at: Date): Promise<void> {
    const entry = { format: FORMAT, at: at.toISOString(), summary: summaryJson(summary) };
    await this._storage.setItem(this.key, JSON.stringify(entry)).catch(() => {});
  }

  async clear(): Promise<void> {
    await this._storage.deleteItem(this.key).catch(() => {});
  }
}
