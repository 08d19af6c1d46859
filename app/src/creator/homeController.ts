import { ZoApiException, type ChannelValue, type ZoEventTracker } from '@zo/core';
import { ZoObservable, type ZoStream } from '@zo/design';

import type { CheckInResult, HomeSummary, ModuleFlags, VideoIdea } from '../core/creatorData';
import type { LauncherPlatform } from '../core/launcherChannel';
import type { CreatorApi } from '../core/liveApi';
import { Loadable } from './loadable';
import { widgetPayload } from './widgetFeed';

export { formatInt, formatMoney, formatWhen } from './formatters';
export { Loadable } from './loadable';

/** Longer than the client's own 30 seconds, so a request retried after a session refresh still fits. */
export const LOAD_TIMEOUT_MS = 35_000;

/** A dashboard load that was still running when its time ran out. */
export class HomeLoadTimeout extends Error {
  constructor() {
    super('The dashboard did not load in time.');
    this.name = 'HomeLoadTimeout';
  }
}

/** The timers the controller bounds its loads with; tests give a clock they move by hand. */
export interface HomeClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: HomeClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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
  readonly clock?: HomeClock;
  readonly loadTimeoutMs?: number;
}

/** A refusal because of the user's plan: a 403 whose code, or message key, names the plan. */
function isPlanRefusal(error: unknown): error is ZoApiException {
  return (
    error instanceof ZoApiException &&
    error.status === 403 &&
    (error.code === 'plan_required' || (error.messageKey?.includes('plan') ?? false))
  );
}

/** Highest score first; ideas with equal scores keep the service's order. */
function byScore(ideas: readonly VideoIdea[]): VideoIdea[] {
  return ideas
    .map((idea, i) => ({ idea, i }))
    .sort((a, b) => b.idea.score - a.idea.score || a.i - b.i)
    .map(({ idea }) => idea);
}

/**
 * The creator dashboard's state: the summary and the ideas, each a load
 * state the pages render, the user's dashboard actions, and the home-screen
 * widget feed, republished after every change.
 *
 * Everything here belongs to one account. Each flip of the signed-in state
 * starts a new session number; a load or action keeps the number it started
 * with, and its result is applied only while that session is current and
 * its load is the newest of its kind. So an answer that arrives after a
 * sign-out never shows, credits or publishes the previous account.
 */
export class HomeController<W extends HomeWallet = HomeWallet> extends ZoObservable {
  summary: Loadable<HomeSummary> = Loadable.loading();
  ideaList: Loadable<readonly VideoIdea[]> = Loadable.loading();
  lastCheckIn: CheckInResult | null = null;
  checkingIn = false;
  checkInFailed = false;

  private readonly _clock: HomeClock;
  private readonly _timeoutMs: number;
  private _session = 0;
  private _wasSignedIn: boolean;
  private _summaryGeneration = 0;
  private _ideasGeneration = 0;
  private _loadsRunning = 0;

  readonly api: CreatorApi;
  readonly platform: Pick<LauncherPlatform, 'saveWidgetData'>;
  readonly analytics: ZoEventTracker;
  readonly onPlanRequired: PlanRequiredHook;
  readonly wallet: W;
  readonly checkoutUrl: () => string;
  readonly lowCreditThreshold: () => number;

  constructor(options: HomeControllerOptions<W>) {
    super();
    this.api = options.api;
    this.platform = options.platform;
    this.analytics = options.analytics;
    this.onPlanRequired = options.onPlanRequired;
    this.wallet = options.wallet;
    this.checkoutUrl = options.checkoutUrl;
    this.lowCreditThreshold = options.lowCreditThreshold;
    this._clock = options.clock ?? systemClock;
    this._timeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this._wasSignedIn = this.api.signedIn;
    // The wallet's own balances reach a ready summary; it lives as long as this controller.
    this.wallet.balances.subscribe((credits) => this.applyCredits(credits));
  }

  get signedIn(): boolean {
    return this.api.signedIn;
  }

  get flags(): ModuleFlags {
    return this.api.flags;
  }

  /**
   * The number of the current session. A flip of the signed-in state starts
   * a new one and forgets what belonged to the previous account.
   */
  private _currentSession(): number {
    const signedIn = this.api.signedIn;
    if (signedIn !== this._wasSignedIn) {
      this._wasSignedIn = signedIn;
      this._session += 1;
      this.lastCheckIn = null;
      this.checkInFailed = false;
      this.checkingIn = false;
    }
    return this._session;
  }

  /**
   * The session's listener. The session notifies on every token refresh too,
   * with nothing changed; reloading then while a load runs would let an
   * endpoint that refuses fresh tokens drive load, refresh, load without
   * end. So it reloads on a sign-in or sign-out, and otherwise only when no
   * load is running.
   */
  readonly sessionChanged = (): void => {
    const before = this._session;
    if (this._currentSession() !== before || this._loadsRunning === 0) void this.load();
  };

  /** Reloads the summary and the ideas together, then the widget. */
  async load(): Promise<void> {
    this._currentSession();
    if (this.api.signedIn) {
      this.summary = Loadable.loading();
      this.ideaList = Loadable.loading();
      this.notify();
      await Promise.all([this._loadSummary(), this._loadIdeas()]);
    } else {
      // Newer than any load in flight, so none of them can land now.
      this._summaryGeneration += 1;
      this._ideasGeneration += 1;
      this.summary = Loadable.signedOut();
      this.ideaList = Loadable.signedOut();
      this.notify();
    }
    await this._publishWidgets();
  }

  async reloadSummary(): Promise<void> {
    if (!this.api.signedIn) return;
    this.summary = Loadable.loading();
    this.notify();
    await this._loadSummary();
    await this._publishWidgets();
  }

  async reloadIdeas(): Promise<void> {
    if (!this.api.signedIn) return;
    this.ideaList = Loadable.loading();
    this.notify();
    await this._loadIdeas();
    await this._publishWidgets();
  }

  /** The service's answer, or the time-out error once the load's time has run out. */
  private _bounded<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._clock.setTimeout(() => reject(new HomeLoadTimeout()), this._timeoutMs);
      work.then(
        (value) => {
          this._clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async _run<T>(load: () => Promise<T>): Promise<Loadable<T>> {
    this._loadsRunning += 1;
    try {
      return Loadable.ready(await this._bounded(load()));
    } catch (error) {
      return Loadable.failed(error);
    } finally {
      this._loadsRunning -= 1;
    }
  }

  private async _loadSummary(): Promise<void> {
    const session = this._currentSession();
    const generation = ++this._summaryGeneration;
    const next = await this._run(() => this.api.homeSummary());
    if (generation !== this._summaryGeneration || session !== this._currentSession()) return;
    this.summary = next;
    if (next.kind === 'Ready') this.wallet.setBalance(next.value.credits);
    this.notify();
  }

  private async _loadIdeas(): Promise<void> {
    const session = this._currentSession();
    const generation = ++this._ideasGeneration;
    const next = await this._run(async () => byScore(await this.api.ideas()));
    if (generation !== this._ideasGeneration || session !== this._currentSession()) return;
    this.ideaList = next;
    this.notify();
  }

  /** The daily check-in; a second tap while one runs, or with check-ins off, does nothing. */
  async checkIn(): Promise<void> {
    if (this.checkingIn || !this.flags.checkin) return;
    const session = this._currentSession();
    this.checkingIn = true;
    this.checkInFailed = false;
    this.notify();
    let result: CheckInResult | null = null;
    try {
      result = await this.api.checkIn();
    } catch (error) {
      if (session === this._currentSession()) {
        this._gate(error);
        this.checkInFailed = true;
      }
    }
    if (session !== this._currentSession()) return;
    if (result) {
      this.lastCheckIn = result;
      this.analytics.track('checkin', { streak: result.streak });
      await this._loadSummary();
      await this._publishWidgets();
    }
    if (session !== this._currentSession()) return;
    this.checkingIn = false;
    this.notify();
  }

  /** Marks a planned item "done" or "skipped"; true when the service took it. */
  finishPlan(id: string, status: string): Promise<boolean> {
    return this._planWrite(
      () => this.api.setPlanStatus(id, status),
      status === 'done' ? 'plan_done' : 'plan_skip',
    );
  }

  /** Adds an idea to the plan at a local date and time; true when the service took it. */
  planIdea(idea: VideoIdea, when: Date): Promise<boolean> {
    return this._planWrite(() => this.api.planIdea(idea, when), 'plan_idea');
  }

  private async _planWrite(write: () => Promise<void>, feature: string): Promise<boolean> {
    if (!this.flags.plan) return false;
    const session = this._currentSession();
    try {
      await write();
    } catch (error) {
      if (session === this._currentSession()) {
        this._gate(error);
        this.notify();
      }
      return false;
    }
    this.analytics.track('feature_used', { feature });
    // The write was the previous account's; its follow-up belongs to nobody now.
    if (session !== this._currentSession()) return true;
    await this._loadSummary();
    await this._publishWidgets();
    return true;
  }

  private _gate(error: unknown): void {
    if (isPlanRefusal(error)) this.onPlanRequired(error);
  }

  /** The wallet's credits hook: a ready summary takes the new balance. */
  applyCredits(credits: number): void {
    const summary = this.summary;
    if (summary.kind !== 'Ready' || summary.value.credits === credits) return;
    this.summary = Loadable.ready(summary.value.withCredits(credits));
    this.notify();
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
    this.end();
  }
}
