import {
  isJsonObject,
  ZoApiException,
  ZoCoreApi,
  ZoHttp,
  type JsonObject,
  type ZoApiClient,
  type ZoAuth,
  type ZoConfig,
  type ZoQueryOf,
  type ZoRequestOptions,
} from '@zo/core';

import {
  dailyMotivation,
  moduleFlags,
  planTitle,
  readCheckIn,
  readHomeSummary,
  readIdeas,
  SHOWN,
  readNextPlan,
  topUpUrl,
  type CheckInResult,
  type HomeSummary,
  type ModuleFlags,
  type VideoIdea,
  type VideoPlan,
} from './creatorData';

const EMPTY: JsonObject = Object.freeze({});

/** What the dashboard asks of the creator's data; `LiveCreatorApi` is the real one. */
export interface CreatorApi {
  readonly signedIn: boolean;
  /** The session's number while signed in (`ZoAuth.sessionNumber`): whose dashboard this is. */
  readonly sessionNumber: number | null;
  readonly flags: ModuleFlags;
  homeSummary(): Promise<HomeSummary>;
  ideas(): Promise<VideoIdea[]>;
  checkIn(): Promise<CheckInResult>;
  /** With an `idempotencyKey`, a retry of the same plan is made once. */
  planIdea(idea: VideoIdea, when: Date, options?: ZoRequestOptions): Promise<void>;
  setPlanStatus(id: string, status: string): Promise<void>;
}

export interface LiveCreatorApiOptions {
  /** The session; the dashboard reads the signed-in state through it. */
  readonly session: ZoAuth;
  /** The client of the core endpoints. */
  readonly api: ZoApiClient;
  /** The client of the creator endpoints, configured like `api`. */
  readonly creatorApi: ZoApiClient;
  readonly config: ZoConfig;
  /** The local time now; the motivation line of the day is picked by it. */
  readonly now?: () => Date;
  /**
   * Fetches a fresh configuration bundle when the terms version is missing.
   * Start-up passes its own refresh, which also applies a new bundle's texts.
   */
  readonly refreshConfig?: () => Promise<unknown>;
}

/**
 * The one source of the creator dashboard's data. It keeps no cache: every
 * call asks the service, and the switches are read from the current bundle
 * at each use. Secondary figures (performance, the next plan) are absorbed
 * when they fail, so the summary still loads without them.
 */
export class LiveCreatorApi implements CreatorApi {
  readonly core: ZoCoreApi;
  private readonly _now: () => Date;
  private readonly _refreshConfig: () => Promise<unknown>;

  readonly session: ZoAuth;
  readonly api: ZoApiClient;
  readonly creatorApi: ZoApiClient;
  readonly config: ZoConfig;

  constructor(options: LiveCreatorApiOptions) {
    this.session = options.session;
    this.api = options.api;
    this.creatorApi = options.creatorApi;
    this.config = options.config;
    this.core = new ZoCoreApi(this.api);
    this._now = options.now ?? (() => new Date());
    const config = this.config;
    this._refreshConfig = options.refreshConfig ?? (() => config.refresh());
  }

  get signedIn(): boolean {
    return this.session.signedIn;
  }

  get sessionNumber(): number | null {
    return this.session.sessionNumber;
  }

  get flags(): ModuleFlags {
    return moduleFlags(this.config.bundle);
  }

  /** The three requests go out together; the summary is built once all have answered. */
  async homeSummary(): Promise<HomeSummary> {
    const bundle = this.config.bundle;
    const planOn = moduleFlags(bundle).plan;
    const [answer, performance, nextPlan] = await Promise.all([
      this.core.homeSummary(),
      this._performance(),
      planOn ? this._nextPlan() : Promise.resolve(null),
    ]);
    return readHomeSummary(answer, {
      performance,
      nextPlan,
      motivation: dailyMotivation(bundle.content, this._now()),
      topUpUrl: topUpUrl(bundle),
    });
  }

  /** A 401 fails the summary; any other refusal of the service only leaves performance out. */
  async _performance(): Promise<JsonObject> {
    try {
      const answer = await this.creatorApi.get(ZoHttp.performance.path, {
        period: '30d',
      } satisfies ZoQueryOf<typeof ZoHttp.performance>);
      return isJsonObject(answer) ? answer : EMPTY;
    } catch (error) {
      if (error instanceof ZoApiException && error.status !== 401) return EMPTY;
      throw error;
    }
  }

  /** Every refusal of the service, a 401 included, is simply no next plan. */
  async _nextPlan(): Promise<VideoPlan | null> {
    try {
      return readNextPlan(await this.api.get(ZoHttp.planNext.path));
    } catch (error) {
      if (error instanceof ZoApiException) return null;
      throw error;
    }
  }

  async ideas(): Promise<VideoIdea[]> {
    if (!this.flags.ideas) return [];
    return readIdeas(
      await this.creatorApi.get(ZoHttp.ideas.path, {
        limit: String(SHOWN.ideas),
      } satisfies ZoQueryOf<typeof ZoHttp.ideas>),
    );
  }

  async checkIn(): Promise<CheckInResult> {
    return readCheckIn(await this.core.checkIn());
  }

  async planIdea(idea: VideoIdea, when: Date, options?: ZoRequestOptions): Promise<void> {
    await this.core.planAdd(
      {
        title: planTitle(idea.title),
        scheduled_at: when.toISOString(),
        studio_target: { idea_id: idea.id },
      },
      options,
    );
  }

  async setPlanStatus(id: string, status: string): Promise<void> {
    await this.core.planSetStatus(id, status);
  }

  /** The terms version a new account accepts; asks for a fresh bundle once when it has none. */
  async termsVersion(): Promise<string | null> {
    const known = this.config.bundle.termsVersion;
    if (known) return known;
    try {
      await this._refreshConfig();
    } catch {
      // Without a fresh bundle there is simply no terms version.
    }
    return this.config.bundle.termsVersion;
  }
}
