import {
  asArray,
  asText,
  isJsonObject,
  optInt,
  optNumber,
  optObject,
  optText,
  zoHttpsLink,
  zoWire,
  type ConfigBundle,
  type ZoJsonKey,
  type JsonObject,
  type ZoCheckInWire,
  type ZoHomeSummaryWire,
  type ZoIdeaWire,
  type ZoItemsWire,
  type ZoNextPlanWire,
  type ZoPerformanceWire,
} from '@zo/core';
import { graphemes, zoClip } from '@zo/design';

/**
 * The creator dashboard's records and their readers. Every reader follows
 * one rule for numbers: a member that is present and not null must be a JSON
 * number, and keeps its whole part; anything else fails the whole answer
 * with a `ZoFormatError`, so a damaged answer never yields half a record.
 */

/** A wallet balance in minor units of its currency. */
export class Money {
  constructor(
    readonly balanceMinor: number,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }
}

export interface GamificationFields {
  readonly xp: number;
  readonly level: number;
  readonly streakDays: number;
  readonly badges: readonly string[];
}

export class Gamification implements GamificationFields {
  readonly xp: number;
  readonly level: number;
  readonly streakDays: number;
  readonly badges: readonly string[];

  constructor(fields: GamificationFields) {
    this.xp = fields.xp;
    this.level = fields.level;
    this.streakDays = fields.streakDays;
    this.badges = fields.badges;
    Object.freeze(this);
  }
}

/** The creator's channel over the last 30 days. */
export class Performance {
  constructor(
    readonly views: number,
    readonly followers: number,
    readonly growthPct: number,
  ) {
    Object.freeze(this);
  }
}

/** The next planned video; its time is shown in the phone's own zone. */
export class VideoPlan {
  constructor(
    readonly id: string | null,
    readonly title: string,
    readonly scheduledAt: Date | null,
  ) {
    Object.freeze(this);
  }
}

export interface VideoIdeaFields {
  readonly id: string;
  readonly title: string;
  readonly score: number;
  readonly reason: string;
}

export class VideoIdea implements VideoIdeaFields {
  readonly id: string;
  readonly title: string;
  readonly score: number;
  readonly reason: string;

  constructor(fields: VideoIdeaFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.score = fields.score;
    this.reason = fields.reason;
    Object.freeze(this);
  }
}

/** Which dashboard features the service has open. */
export interface ModuleFlags {
  readonly ideas: boolean;
  readonly plan: boolean;
  readonly checkin: boolean;
  readonly widgets: boolean;
}

export class CheckInResult {
  constructor(
    readonly coinsAwarded: number,
    readonly streak: number,
  ) {
    Object.freeze(this);
  }
}

export interface HomeSummaryFields {
  readonly name: string;
  readonly credits: number;
  readonly wallet: Money | null;
  readonly videosCreated: number;
  readonly gamification: Gamification;
  readonly nextPlan: VideoPlan | null;
  readonly performance: Performance | null;
  readonly motivation: string | null;
  readonly checkedInToday: boolean;
  readonly topUpUrl: string | null;
}

export class HomeSummary implements HomeSummaryFields {
  readonly name: string;
  readonly credits: number;
  readonly wallet: Money | null;
  readonly videosCreated: number;
  readonly gamification: Gamification;
  readonly nextPlan: VideoPlan | null;
  readonly performance: Performance | null;
  readonly motivation: string | null;
  readonly checkedInToday: boolean;
  readonly topUpUrl: string | null;

  constructor(fields: HomeSummaryFields) {
    this.name = fields.name;
    this.credits = fields.credits;
    this.wallet = fields.wallet;
    this.videosCreated = fields.videosCreated;
    this.gamification = fields.gamification;
    this.nextPlan = fields.nextPlan;
    this.performance = fields.performance;
    this.motivation = fields.motivation;
    this.checkedInToday = fields.checkedInToday;
    this.topUpUrl = fields.topUpUrl;
    Object.freeze(this);
  }

  withCredits(credits: number): HomeSummary {
    return new HomeSummary({ ...this, credits });
  }
}

const present = <O extends JsonObject>(obj: O, key: ZoJsonKey<O>) => obj[key] != null;

/** The switches of the bundle: a feature is off only when its flag is the value false. */
export function moduleFlags(bundle: ConfigBundle): ModuleFlags {
  const on = (key: string) => bundle.flags[key] !== false;
  return Object.freeze({
    ideas: on('velora.ideas'),
    plan: on('velora.plan'),
    checkin: on('velora.checkin'),
    widgets: on('velora.widgets'),
  });
}

/**
 * The performance block: only a connected platform that reports views. The
 * answer's "platform" must be an object when present.
 */
export function readPerformance(answer: JsonObject): Performance | null {
  const found = optObject(zoWire<ZoPerformanceWire>(answer), 'platform');
  if (!found) return null;
  const platform = zoWire<ZoPerformanceWire['platform']>(found);
  if (optText(platform, 'source') === 'not_connected') return null;
  if (!present(platform, 'views')) return null;
  return new Performance(
    optInt(platform, 'views', 0, 'platform'),
    optInt(platform, 'followers', 0, 'platform'),
    optNumber(platform, 'growth_pct', 0, 'platform'),
  );
}

/** What the summary takes from outside its own answer. */
export interface SummaryParts {
  readonly performance: JsonObject;
  readonly nextPlan: VideoPlan | null;
  readonly motivation: string | null;
  readonly topUpUrl: string | null;
}

/**
 * What the dashboard shows of the service's texts and lists, at most: a
 * page draws a few lines of each, and a service that sends a megabyte of
 * one word, or a million badges, must not hold the screen for minutes.
 */
export const SHOWN = Object.freeze({
  name: 80,
  title: 200,
  reason: 600,
  badge: 60,
  badges: 100,
  /** The ideas the dashboard asks for, and so the most it keeps. */
  ideas: 12,
});

export function readHomeSummary(summary: JsonObject, parts: SummaryParts): HomeSummary {
  const answer = zoWire<ZoHomeSummaryWire>(summary);
  const figures = zoWire<ZoPerformanceWire>(parts.performance);
  const performance = readPerformance(parts.performance);
  const videosCreated = present(figures, 'videos_created')
    ? optInt(figures, 'videos_created', 0)
    : optInt(answer, 'videos_created', 0);
  const streakDays = present(answer, 'streak_days')
    ? optInt(answer, 'streak_days', 0)
    : optInt(answer, 'streak', 0);
  const badges = present(answer, 'badges')
    ? asArray(answer.badges, 'badges')
        .slice(0, SHOWN.badges)
        .map((badge) => zoClip(asText(badge), SHOWN.badge))
    : [];
  const wallet = present(answer, 'wallet_balance_minor')
    ? new Money(optInt(answer, 'wallet_balance_minor', 0), optText(answer, 'currency') ?? 'USD')
    : null;
  return new HomeSummary({
    name: zoClip((optText(answer, 'name') ?? '').trim(), SHOWN.name),
    credits: optInt(answer, 'credits', 0),
    wallet,
    videosCreated,
    gamification: new Gamification({
      xp: optInt(answer, 'xp', 0),
      level: optInt(answer, 'level', 0),
      streakDays,
      badges: Object.freeze(badges),
    }),
    nextPlan: parts.nextPlan,
    performance,
    motivation: parts.motivation,
    checkedInToday: answer.checked_in_today === true,
    topUpUrl: parts.topUpUrl,
  });
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * An ISO-8601 date and time, or nothing when the text is not one. Read by
 * hand, because engines' date parsers accept other forms and roll impossible
 * dates over (30 February into March). Without an offset it is local time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  if (m[8] || m[9]) {
    const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11])) : 0;
    if (m[9] && (Number(m[10]) > 23 || Number(m[11]) > 59)) return null;
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    const date = new Date(utc);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The next plan; an answer that is not an object or has no title is no plan. */
export function readNextPlan(value: unknown): VideoPlan | null {
  if (!isJsonObject(value)) return null;
  const answer = zoWire<ZoNextPlanWire>(value);
  const title = optText(answer, 'title');
  if (!title) return null;
  const when = optText(answer, 'scheduled_at');
  return new VideoPlan(
    optText(answer, 'id'),
    zoClip(title, SHOWN.title),
    when == null ? null : parseIsoDateTime(when),
  );
}

/**
 * The idea list in the service's order, at most as many as were asked for.
 * Elements that are not objects, have no id or no title are skipped; a score
 * of the wrong type fails the list.
 */
export function readIdeas(value: unknown, most: number = SHOWN.ideas): VideoIdea[] {
  if (!isJsonObject(value)) return [];
  const { items } = zoWire<ZoItemsWire<ZoIdeaWire>>(value);
  if (!Array.isArray(items)) return [];
  const ideas: VideoIdea[] = [];
  for (let i = 0; i < items.length && ideas.length < most; i++) {
    const element: unknown = items[i];
    if (!isJsonObject(element)) continue;
    const item = zoWire<ZoIdeaWire>(element);
    if (item.id == null) continue;
    const title = optText(item, 'title');
    if (!title) continue;
    const score = optInt(item, 'score', 0, `items[${i}]`);
    ideas.push(
      new VideoIdea({
        id: asText(item.id),
        title: zoClip(title, SHOWN.title),
        score: Math.min(100, Math.max(0, score)),
        reason: zoClip(optText(item, 'reason') ?? '', SHOWN.reason),
      }),
    );
  }
  return ideas;
}

export function readCheckIn(value: JsonObject): CheckInResult {
  const answer = zoWire<ZoCheckInWire>(value);
  return new CheckInResult(optInt(answer, 'coins_awarded', 0), optInt(answer, 'streak', 0));
}

const MOTIVATION = /^vel\.motivation\.(\d+)$/;
const DAY_MS = 86_400_000;

/**
 * The motivation line of the day: the numbered lines in ascending order, one
 * per local calendar day from 1 January, starting over each year. Calendar
 * days, not 24-hour periods, so a change of daylight-saving time does not
 * hold yesterday's line for an hour.
 */
export function dailyMotivation(
  content: Readonly<Record<string, string>>,
  now: Date,
): string | null {
  const lines = new Map<number, string>();
  for (const [key, value] of Object.entries(content)) {
    const m = MOTIVATION.exec(key);
    if (m && typeof value === 'string' && value.trim() !== '') lines.set(Number(m[1]), value);
  }
  if (lines.size === 0) {
    const today = content['vel.motivation.today'];
    return typeof today === 'string' ? today : null;
  }
  const numbers = [...lines.keys()].sort((a, b) => a - b);
  const year = now.getFullYear();
  const day = Math.round(
    (Date.UTC(year, now.getMonth(), now.getDate()) - Date.UTC(year, 0, 1)) / DAY_MS,
  );
  return lines.get(numbers[day % numbers.length]!)!;
}

/** The top-up link, when the service shows checkout links and names a web address. */
export function topUpUrl(bundle: ConfigBundle): string | null {
  if (!bundle.showCheckoutLink) return null;
  return zoHttpsLink(bundle.content['vel.top_up_url']);
}

export const PLAN_TITLE_LIMIT = 200;

/**
 * A title cut to at most 200 UTF-16 units, at a whole user-perceived
 * character, so an emoji or an accented letter is never split. A first
 * character longer than the limit by itself is cut at a code point.
 */
export function planTitle(title: string): string {
  if (title.length <= PLAN_TITLE_LIMIT) return title;
  let out = '';
  for (const g of graphemes(title)) {
    if (out.length + g.length > PLAN_TITLE_LIMIT) break;
    out += g;
  }
  if (out !== '') return out;
  for (const cp of Array.from(title)) {
    if (out.length + cp.length > PLAN_TITLE_LIMIT) break;
    out += cp;
  }
  return out;
}
