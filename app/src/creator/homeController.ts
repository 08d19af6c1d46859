import { ZoApiException, zoIdempotencyKey, type ChannelValue, type ZoEventTracker } from '@zo/core';
import {
  ZoObservable,
  ZoResource,
  ZoSubmission,
  type ZoClock,
  type ZoLoadOptions,
  type ZoStream,
} from '@zo/design';

import type { CheckInResult, HomeSummary, ModuleFlags, VideoIdea } from '../core/creatorData';
import type { LastKnownDashboard } from './dashboardMemory';
import type { LauncherPlatform } from '../core/launcherChannel';
import type { CreatorApi } from '../core/liveApi';
import { Loadable } from './loadable';
import { widgetPayload } from './widgetFeed';

export { formatInt, formatMoney, formatWhen } from './formatters';
export { Loadable } from './loadable';

/** Longer than the client's own 30 seconds, so a request retried after a session refresh still fits. */
export const LOAD_TIMEOUT_MS = 35_000;

/** What the controller needs of the wallet; `ZoFunding` is the real one. */
export interface HomeWallet {
  /** The balances the wallet learns itself; a ready summary takes each. */
  readonly balances: ZoStream<number>;
  setBalance(credits: number): void;
  dispose(): void;
}

/** Given the refusal of a call the user's plan does not allow; start-up opens the upsell. */
export type PlanRequiredHook = (error: ZoApiException) => void;

export interface HomeControllerOptions<W extends HomeWallet = HomeWallet> {
  readonly api: CreatorApi;
  readonly platform: Pick<LauncherPlatform, 'saveWidgetData'>;
  readonly analytics: ZoEventTracker;
  readonly onPlanRequired: PlanRequiredHook;
  /** Also read by the Today page's low-balance banner. */
  readonly wallet: W;
  /** Read by the Today page's low-balance banner. */
  readonly checkoutUrl: () => string;
  /** Read by the Today page's low-balance banner. */
  readonly lowCreditThreshold: () => number;
  readonly clock?: ZoClock;
  readonly loadTimeoutMs?: number;
  /** Makes the key of each new attempt at planning an idea; `zoIdempotencyKey` unless told. */
  readonly newKey?: () => string;
  /** Where the last figures loaded are kept for the next start; nothing is kept when left out. */
  readonly memory?: DashboardKeeper;
  /** The figures the last start kept, shown until the service answers. */
  readonly lastKnown?: LastKnownDashboard | null;
  readonly now?: () => Date;
}

/** What the controller needs of the dashboard's memory; `DashboardMemory` is the real one. */
export interface DashboardKeeper {
  write(summary: HomeSummary, at: Date): Promise<void>;
  clear(): Promise<void>;
}

/**
 * How planning an idea ended: the service took it; it refused (or planning
 * is off); no answer came, so it may have been taken, and planning the same
 * again adds it once; or this idea's planning was running already and
 * nothing was sent.
 */
export type PlanResult = 'planned' | 'failed' | 'unsure' | 'busy';

/** A plan item being marked done or skipped, from the tap until the summary after it has loaded. */
export interface PlanFinish {
  readonly id: string;
  readonly status: string;
}

/** A reload over figures still on screen that failed: they stay, and the page says so. */
export interface RefreshFailure {
  readonly error: unknown;
}

/** A refusal because of the user's plan: a 403 whose code, or message key, names the plan. */
function isPlanRefusal(error: unknown): error is ZoApiException {
  return (
    error instanceof ZoApiException &&
    error.status === 403 &&
    (error.code === 'plan_required' || (error.messageKey?.includes('plan') ?? false))
  );
}

/**
 * A write whose answer never came, or whose retry met the first still
 * running at the service: it may have been done.
 */
function isUnsure(error: unknown): boolean {
  return (
    error instanceof ZoApiException &&
    (error.isOffline || (error.status === 409 && error.code === 'idempotency_key_in_use'))
  );
}

/** The service's word that today's check-in was made already (in another tab, before a reload). */
function isAlreadyCheckedIn(error: unknown): boolean {
  return (
    error instanceof ZoApiException && error.status === 409 && error.code === 'already_checked_in'
  );
}

/** The state a page draws of one part of the dashboard. */
function loadable<T>(resource: ZoResource<T>, signedIn: boolean): Loadable<T> {
  if (!signedIn) return Loadable.signedOut();
  if (resource.hasValue) return Loadable.ready(resource.value as T);
  if (resource.failed && !resource.loading) return Loadable.failed(resource.error);
  return Loadable.loading();
}

function refreshFailure<T>(resource: ZoResource<T>): RefreshFailure | null {
  return resource.hasValue && resource.failed && !resource.loading
    ? { error: resource.error }
    : null;
}

/** Whether two load states draw the same: the same kind over the very same value or error. */
function sameLoadable<T>(a: Loadable<T>, b: Loadable<T>): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'Ready') return Object.is(a.value, (b as typeof a).value);
  if (a.kind === 'Failed') return Object.is(a.error, (b as typeof a).error);
  return true;
}

/**
 * Keeps the last answer while a new one means the same, so a view that
 * selects it (compared by identity) redraws only when what it draws changed:
 * a reload's start, or the other part's answer, leaves it alone.
 */
function keeper<T>(same: (a: T, b: T) => boolean): (next: T) => T {
  let kept: { value: T } | null = null;
  return (next) => {
    if (kept && same(kept.value, next)) return kept.value;
    kept = { value: next };
    return next;
  };
}

const sameFailure = (a: RefreshFailure | null, b: RefreshFailure | null) =>
  a === b || (a !== null && b !== null && Object.is(a.error, b.error));

const sameFlags = (a: ModuleFlags, b: ModuleFlags) =>
  a.ideas === b.ideas && a.plan === b.plan && a.checkin === b.checkin && a.widgets === b.widgets;

/** Highest score first; ideas with equal scores keep the service's order. */
function byScore(ideas: readonly VideoIdea[]): VideoIdea[] {
  return ideas
    .map((idea, i) => ({ idea, i }))
    .sort((a, b) => b.idea.score - a.idea.score || a.i - b.i)
    .map(({ idea }) => idea);
}

const sameIdea = (a: VideoIdea, b: VideoIdea) =>
  a.id === b.id && a.title === b.title && a.score === b.score && a.reason === b.reason;

/** The list held when the new one says the same: a reload that changed nothing redraws nothing. */
function unlessSame(
  held: readonly VideoIdea[] | undefined,
  next: readonly VideoIdea[],
): readonly VideoIdea[] {
  if (!held || held.length !== next.length) return next;
  return next.every((idea, i) => sameIdea(held[i]!, idea)) ? held : next;
}

/**
 * The creator dashboard's state: the summary and the ideas, each a load
 * state the pages render, the user's dashboard actions, and the home-screen
 * widget feed, republished after every change.
 *
 * Everything here belongs to one session of one account. Both loads are
 * scoped by the session's number, so an answer that arrives after a
 * sign-out, or after the next sign-in, never shows, credits or publishes the
 * previous account; the actions' state is forgotten with the session too.
 * A reload keeps the figures on screen while it runs and when it fails.
 */
export class HomeController<W extends HomeWallet = HomeWallet> extends ZoObservable {
  lastCheckIn: CheckInResult | null = null;
  checkingIn = false;
  checkInFailed = false;
  /** The failed check-in got no answer: the service may have it, and a retry cannot count twice. */
  checkInUnsure = false;

  private readonly _summary: ZoResource<HomeSummary>;
  private readonly _ideas: ZoResource<readonly VideoIdea[]>;
  /** The session the actions' state belongs to. */
  private _actionsOf: number | null;
  private _finishing: PlanFinish | null = null;
  /**
   * Each idea's planning: one at a time, and the same plan sent again
   * (after no answer came) as the same attempt, under the same key.
   */
  private _plans = new Map<string, ZoSubmission>();
  private readonly _newKey: () => string;
  /** The service said today's check-in is done, ahead of a summary that says so. */
  private _checkedIn = false;
  /** When the figures on screen were loaded: in this run, or by a start before it. */
  private _summaryAt: Date | null = null;
  /** Whether the figures on screen are the ones an earlier start kept, not yet loaded again. */
  private _fromMemory = false;
  private readonly _memory: DashboardKeeper | null;
  private readonly _now: () => Date;
  private readonly _keepSummary = keeper<Loadable<HomeSummary>>(sameLoadable);
  private readonly _keepIdeas = keeper<Loadable<readonly VideoIdea[]>>(sameLoadable);
  private readonly _keepSummaryFailure = keeper(sameFailure);
  private readonly _keepIdeasFailure = keeper(sameFailure);
  private readonly _keepFlags = keeper(sameFlags);

  readonly api: CreatorApi;
  readonly platform: Pick<LauncherPlatform, 'saveWidgetData'>;
  readonly analytics: ZoEventTracker;
  readonly onPlanRequired: PlanRequiredHook;
  readonly wallet: W;
  readonly checkoutUrl: () => string;
  readonly lowCreditThreshold: () => number;

  constructor(options: HomeControllerOptions<W>) {
    super();
    const api = options.api;
    this.api = api;
    this.platform = options.platform;
    this.analytics = options.analytics;
    this.onPlanRequired = options.onPlanRequired;
    this.wallet = options.wallet;
    this.checkoutUrl = options.checkoutUrl;
    this.lowCreditThreshold = options.lowCreditThreshold;
    this._newKey = options.newKey ?? (() => zoIdempotencyKey());
    const bounds = {
      timeoutMs: options.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      ...(options.clock ? { clock: options.clock } : {}),
      scope: () => api.sessionNumber,
    };
    this._memory = options.memory ?? null;
    this._now = options.now ?? (() => new Date());
    this._summary = new ZoResource({
      ...bounds,
      load: () => api.homeSummary(),
      onLoad: (summary) => {
        this._checkedIn = false;
        this._summaryAt = this._now();
        this._fromMemory = false;
        void this._memory?.write(summary, this._summaryAt);
        this.wallet.setBalance(summary.credits);
      },
    });
    this._ideas = new ZoResource<readonly VideoIdea[]>({
      ...bounds,
      load: async () => unlessSame(this._ideas.value, byScore(await api.ideas())),
    });
    this._summary.subscribe(() => this.notify());
    this._ideas.subscribe(() => this.notify());
    this._actionsOf = api.sessionNumber;
    // The figures an earlier start kept show from the first frame; a load replaces them.
    const kept = options.lastKnown;
    if (kept && api.signedIn) {
      this._summary.set(kept.summary);
      this._summaryAt = kept.updatedAt;
      this._fromMemory = true;
    }
    // The wallet's own balances reach a ready summary; it lives as long as this controller.
    this.wallet.balances.subscribe((credits) => this.applyCredits(credits));
  }

  get signedIn(): boolean {
    return this.api.signedIn;
  }

  // The state the pages draw comes back as the same object while it means the
  // same, so each page can follow only its own part of the dashboard.

  get flags(): ModuleFlags {
    return this._keepFlags(this.api.flags);
  }

  get summary(): Loadable<HomeSummary> {
    return this._keepSummary(loadable(this._summary, this.api.signedIn));
  }

  get ideaList(): Loadable<readonly VideoIdea[]> {
    return this._keepIdeas(loadable(this._ideas, this.api.signedIn));
  }

  /**
   * When the figures on screen were loaded, while that matters: they are
   * the ones an earlier start kept and not yet loaded again, or their
   * refresh failed. Null otherwise.
   */
  get summaryUpdatedAt(): Date | null {
    if (!this._summary.hasValue) return null;
    return this._fromMemory || this.summaryRefreshFailure ? this._summaryAt : null;
  }

  /** A reload runs over figures that stay on screen meanwhile. */
  get refreshing(): boolean {
    return this._summary.refreshing || this._ideas.refreshing;
  }

  get summaryRefreshFailure(): RefreshFailure | null {
    return this._keepSummaryFailure(refreshFailure(this._summary));
  }

  get ideasRefreshFailure(): RefreshFailure | null {
    return this._keepIdeasFailure(refreshFailure(this._ideas));
  }

  /** The ideas being added to the plan, as one text that changes only when they do. */
  get planningIdeas(): string {
    return [...this._plans]
      .filter(([, plan]) => plan.busy)
      .map(([id]) => id)
      .join('\n');
  }

  /** The plan item whose done or skip is running; every other done and skip waits for it. */
  get finishing(): PlanFinish | null {
    return this._finishing;
  }

  /** Whether the idea is being added to the plan; it is planned once at a time. */
  isPlanning(ideaId: string): boolean {
    return this._plans.get(ideaId)?.busy ?? false;
  }

  /** Today's check-in is done: the summary says so, or the service has since. */
  get checkedInToday(): boolean {
    const summary = this.summary;
    return summary.kind === 'Ready' && (summary.value.checkedInToday || this._checkedIn);
  }

  /**
   * Forgets the actions' state of a session that has ended: nothing the
   * previous account did shows, and its running actions hold nothing up.
   */
  private _forgetOtherSession(): void {
    const session = this.api.sessionNumber;
    if (session === this._actionsOf) return;
    this._actionsOf = session;
    // What was kept belonged to the session that ended.
    this._summaryAt = null;
    this._fromMemory = false;
    void this._memory?.clear();
    this.lastCheckIn = null;
    this.checkInFailed = false;
    this.checkInUnsure = false;
    this.checkingIn = false;
    this._finishing = null;
    // What the previous account was planning lands nowhere.
    for (const plan of this._plans.values()) plan.close();
    this._plans = new Map();
    this._checkedIn = false;
  }

  /**
   * The session's listener. A sign-in or sign-out changes the session's
   * number, which drops whatever the previous one had loading and starts
   * afresh; a token refresh changes nothing and joins the loads running, so
   * an endpoint that refuses fresh tokens cannot drive load, refresh, load
   * without end.
   */
  readonly sessionChanged = (): void => {
    void this.load();
  };

  /**
   * Reloads the summary and the ideas together, then the widget. A load
   * already running is joined, unless `fresh` asks for one that starts now
   * (after a change the running one may not have seen).
   */
  async load(options: ZoLoadOptions = {}): Promise<void> {
    this._forgetOtherSession();
    if (this.api.signedIn)
      await Promise.all([this._summary.load(options), this._ideas.load(options)]);
    else this.notify();
    await this._publishWidgets();
  }

  async reloadSummary(): Promise<void> {
    if (!this.api.signedIn) return;
    await this._summary.load();
    await this._publishWidgets();
  }

  async reloadIdeas(): Promise<void> {
    if (!this.api.signedIn) return;
    await this._ideas.load();
    await this._publishWidgets();
  }

  /**
   * The daily check-in; a second tap while one runs, or with check-ins off,
   * does nothing. A check-in the service already has for today (made
   * elsewhere, or before a reload) counts as done.
   */
  async checkIn(): Promise<void> {
    this._forgetOtherSession();
    if (this.checkingIn || !this.flags.checkin) return;
    const session = this.api.sessionNumber;
    this.checkingIn = true;
    this.checkInFailed = false;
    this.checkInUnsure = false;
    this.notify();
    let result: CheckInResult | null = null;
    let done = false;
    try {
      result = await this.api.checkIn();
      done = true;
    } catch (error) {
      if (session !== this.api.sessionNumber) return;
      if (isAlreadyCheckedIn(error)) done = true;
      else {
        this._gate(error);
        this.checkInFailed = true;
        this.checkInUnsure = isUnsure(error);
      }
    }
    if (session !== this.api.sessionNumber) return;
    if (result) {
      this.lastCheckIn = result;
      this.analytics.track('checkin', { streak: result.streak });
    }
    if (done) {
      this._checkedIn = true;
      await this._summary.load({ fresh: true });
      await this._publishWidgets();
    }
    if (session !== this.api.sessionNumber) return;
    this.checkingIn = false;
    this.notify();
  }

  /**
   * Marks the plan item the user saw "done" or "skipped"; true when the
   * service took it. One at a time: until this one and the summary after it
   * have loaded, a second tap (on the next item that appears, or on the
   * other button) is refused.
   */
  async finishPlan(id: string, status: string): Promise<boolean> {
    this._forgetOtherSession();
    if (!this.flags.plan || this._finishing) return false;
    const mine: PlanFinish = { id, status };
    this._finishing = mine;
    this.notify();
    try {
      await this._planWrite(
        () => this.api.setPlanStatus(id, status),
        status === 'done' ? 'plan_done' : 'plan_skip',
      );
      return true;
    } catch {
      return false;
    } finally {
      if (this._finishing === mine) {
        this._finishing = null;
        this.notify();
      }
    }
  }

  /**
   * Adds an idea to the plan at a local date and time. An idea whose
   * planning runs is refused, so a slow write is not sent twice; the same
   * idea at the same time planned again after no answer came is the same
   * request to the service, which adds it once.
   */
  async planIdea(idea: VideoIdea, when: Date): Promise<PlanResult> {
    this._forgetOtherSession();
    if (!this.flags.plan) return 'failed';
    let plan = this._plans.get(idea.id);
    if (plan?.busy) return 'busy';
    if (!plan) {
      plan = new ZoSubmission({ newKey: this._newKey });
      this._plans = new Map(this._plans).set(idea.id, plan);
    }
    const running = plan.run(
      ({ key }) =>
        this._planWrite(() => this.api.planIdea(idea, when, { idempotencyKey: key }), 'plan_idea'),
      JSON.stringify([idea.title, when.toISOString()]),
    );
    this.notify();
    const done = await running;
    // Ended after the session it began in: nobody is told.
    if (!done) return 'failed';
    this.notify();
    if (done.ok) return 'planned';
    return isUnsure(done.error) ? 'unsure' : 'failed';
  }

  /**
   * A write to the plan, then what follows one the service took: the use
   * recorded, the summary after it, the widget. A refusal of the user's plan
   * opens the upsell before the failure goes on to the caller.
   */
  private async _planWrite(write: () => Promise<void>, feature: string): Promise<void> {
    const session = this.api.sessionNumber;
    try {
      await write();
    } catch (error) {
      if (session === this.api.sessionNumber) {
        this._gate(error);
        this.notify();
      }
      throw error;
    }
    this.analytics.track('feature_used', { feature });
    // The write was the previous account's; its follow-up belongs to nobody now.
    if (session !== this.api.sessionNumber) return;
    // Any summary already loading was asked before the write.
    await this._summary.load({ fresh: true });
    await this._publishWidgets();
  }

  private _gate(error: unknown): void {
    if (isPlanRefusal(error)) this.onPlanRequired(error);
  }

  /** The wallet's credits hook: a ready summary takes the new balance. */
  applyCredits(credits: number): void {
    const summary = this.summary;
    if (summary.kind !== 'Ready' || summary.value.credits === credits) return;
    this._summary.set(summary.value.withCredits(credits));
  }

  /** Hands the current state to the phone's widget; the next publication mends any failure. */
  async _publishWidgets(): Promise<void> {
    const payload = widgetPayload({
      summary: this.summary,
      ideaList: this.ideaList,
      flags: this.flags,
    });
    try {
      await this.platform.saveWidgetData(payload as { [key: string]: ChannelValue });
    } catch {
      // No phone side, or it refused: the dashboard itself is not affected.
    }
  }

  dispose(): void {
    this.wallet.dispose();
    this._summary.dispose();
    this._ideas.dispose();
    this.end();
  }
}
