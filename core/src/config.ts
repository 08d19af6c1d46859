import { ZoObservable } from '@zo/design';

import type { ZoApiClient, ZoRawResponse } from './api';
import { ZoApiException, parseProblem } from './errors';
import { ZoHttp, zoWire, type ZoBundleWire, type ZoWire } from './httpContract';
import { isZoHeaderValue } from './httpTransport';
import {
  asObject,
  asText,
  decodeUtf8,
  isJsonObject,
  optArray,
  optObject,
  optText,
  parseJson,
  readString,
  type JsonObject,
} from './json';
import type { ZoPreferences } from './preferences';

const EMPTY: JsonObject = Object.freeze({});

type Dashboard = NonNullable<ZoBundleWire['dashboard']>;
type Settings = NonNullable<ZoBundleWire['settings']>;
type PaymentsUi = NonNullable<Settings['payments_ui']>;
type Auth = NonNullable<ZoBundleWire['auth']>;
type Module = NonNullable<ZoBundleWire['modules']>[string];

/** One module's entry in the bundle. */
export class ModuleConfig {
  constructor(
    readonly enabled: boolean,
    readonly settings: JsonObject | null,
    readonly closedReasonKey: string | null,
  ) {}

  static fromJson(entry: JsonObject, path: string): ModuleConfig {
    const value = zoWire<Module>(entry);
    const closed = value.closed_reason_key;
    return new ModuleConfig(
      value.enabled === true,
      optObject(value, 'settings', path),
      closed == null ? null : readString(closed, `${path}.closed_reason_key`),
    );
  }
}

/**
 * The service's remote configuration as one immutable record. Getters that
 * other parts of the system ask (payments, sign-in, thresholds) read from the
 * document itself, so a bundle answers them the same way however it arrived.
 */
export interface ConfigBundleFields {
  readonly version: string;
  readonly flags: Readonly<Record<string, boolean>>;
  readonly content: Readonly<Record<string, string>>;
  readonly theme: JsonObject | null;
  readonly persona: string | null;
  readonly region: string | null;
  readonly modules: Readonly<Record<string, ModuleConfig>>;
  readonly dashboardModules: readonly string[];
  readonly paymentsUi: JsonObject;
  readonly raw: JsonObject;
}

export class ConfigBundle implements ConfigBundleFields {
  readonly version: string;
  readonly flags: Readonly<Record<string, boolean>>;
  readonly content: Readonly<Record<string, string>>;
  readonly theme: JsonObject | null;
  readonly persona: string | null;
  readonly region: string | null;
  readonly modules: Readonly<Record<string, ModuleConfig>>;
  readonly dashboardModules: readonly string[];
  readonly paymentsUi: JsonObject;
  readonly raw: JsonObject;

  constructor(fields: ConfigBundleFields) {
    this.version = fields.version;
    this.flags = fields.flags;
    this.content = fields.content;
    this.theme = fields.theme;
    this.persona = fields.persona;
    this.region = fields.region;
    this.modules = fields.modules;
    this.dashboardModules = fields.dashboardModules;
    this.paymentsUi = fields.paymentsUi;
    this.raw = fields.raw;
  }

  static readonly empty = new ConfigBundle({
    version: '',
    flags: {},
    content: {},
    theme: null,
    persona: null,
    region: null,
    modules: {},
    dashboardModules: [],
    paymentsUi: EMPTY,
    raw: EMPTY,
  });

  /**
   * Parses a bundle document. A member that must be an object or a list and
   * is something else fails the whole parse with a `ZoFormatError`, so a
   * damaged document is never half applied.
   */
  static fromJson(document: unknown): ConfigBundle {
    const doc = zoWire<ZoBundleWire>(asObject(document));

    const modules: Record<string, ModuleConfig> = {};
    for (const [name, value] of Object.entries(optObject(doc, 'modules') ?? EMPTY))
      if (isJsonObject(value)) modules[name] = ModuleConfig.fromJson(value, `modules.${name}`);

    const flags: Record<string, boolean> = {};
    for (const [name, value] of Object.entries(optObject(doc, 'flags') ?? EMPTY))
      if (typeof value === 'boolean') flags[name] = value;

    const content: Record<string, string> = {};
    for (const [key, value] of Object.entries(optObject(doc, 'content') ?? EMPTY))
      content[key] = asText(value);

    const dashboard = optObject(doc, 'dashboard');
    const dashboardModules = (
      dashboard ? (optArray(zoWire<Dashboard>(dashboard), 'modules', 'dashboard') ?? []) : []
    ).map(asText);

    const settings = optObject(doc, 'settings');
    const paymentsUi =
      (settings && optObject(zoWire<Settings>(settings), 'payments_ui', 'settings')) ?? EMPTY;

    return new ConfigBundle({
      version: optText(doc, 'version') ?? '',
      flags,
      content,
      theme: optObject(doc, 'theme'),
      persona: optText(doc, 'persona'),
      region: optText(doc, 'region'),
      modules,
      dashboardModules,
      paymentsUi,
      raw: doc,
    });
  }

  toJson(): JsonObject {
    return this.raw;
  }

  private get _settings(): ZoWire<Settings> {
    const s = zoWire<ZoBundleWire>(this.raw).settings;
    return zoWire<Settings>(isJsonObject(s) ? s : EMPTY);
  }

  private get _auth(): ZoWire<Auth> {
    const a = zoWire<ZoBundleWire>(this.raw).auth;
    return zoWire<Auth>(isJsonObject(a) ? a : EMPTY);
  }

  get termsVersion(): string | null {
    const v = this._settings.terms_version;
    return typeof v === 'string' && v !== '' ? v : null;
  }

  private get _paymentsUi(): ZoWire<PaymentsUi> {
    return zoWire<PaymentsUi>(this.paymentsUi);
  }

  get showCheckoutLink(): boolean {
    return this._paymentsUi.show_checkout_link === true;
  }

  get showPrices(): boolean {
    return this._paymentsUi.show_prices === true;
  }

  /** The credit balance under which the wallet warns; 100 unless the service names a positive number. */
  get lowCreditsThreshold(): number {
    const v = this._settings.low_credits_threshold;
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 100;
  }

  /**
   * Whether a sign-in provider is switched on. An entry that is an object is
   * on unless it says "available" (or, lacking that, "enabled") is false; any
   * other entry is on only when it is true.
   */
  authProvider(name: string, fallback: boolean): boolean {
    const providers = this._auth.providers;
    if (!isJsonObject(providers) || !Object.prototype.hasOwnProperty.call(providers, name))
      return fallback;
    const v = providers[name];
    if (!isJsonObject(v)) return v === true;
    const switchValue = v.available !== undefined ? v.available : v.enabled;
    return switchValue !== false;
  }

  get googleServerClientId(): string | null {
    const providers = this._auth.providers;
    const google = isJsonObject(providers) ? providers.google : undefined;
    let id = isJsonObject(google) ? google.server_client_id : undefined;
    if (id == null) id = this._auth.google_server_client_id;
    return typeof id === 'string' && id !== '' ? id : null;
  }
}

/**
 * The largest bundle kept for the next start, in characters of its JSON
 * text. Storage on a phone or in a browser refuses far less than a large
 * answer; a bundle past this is used for its run only.
 */
export const ZO_BUNDLE_CACHE_LIMIT = 1_000_000;

/**
 * Holds the current configuration bundle, keeps the last good one in the
 * preferences so a cold start is configured before the network answers, and
 * refreshes it with an entity tag so an unchanged bundle costs one 304.
 *
 * The tag only means something beside the document it came with: the two
 * are stored together and dropped together, and a "not modified" that finds
 * no cached bundle in effect is asked again without a tag.
 */
export class ZoConfig extends ZoObservable {
  readonly key = 'zo.config.bundle';
  private _bundle: ConfigBundle = ConfigBundle.empty;
  /** Whether the bundle in effect is the cached one, which a 304 confirms. */
  private _cached = false;

  constructor(
    readonly api: ZoApiClient,
    readonly prefs: ZoPreferences,
  ) {
    super();
  }

  get bundle(): ConfigBundle {
    return this._bundle;
  }

  private get _etagKey(): string {
    return `${this.key}.etag`;
  }

  /** Applies the cached bundle; a damaged cache is removed with its tag and the current bundle kept. */
  async loadCached(): Promise<void> {
    const text = this.prefs.getString(this.key);
    if (text == null) return;
    let bundle: ConfigBundle;
    try {
      bundle = ConfigBundle.fromJson(parseJson(text));
    } catch {
      await this.prefs.remove(this.key);
      await this.prefs.remove(this._etagKey);
      return;
    }
    this._bundle = bundle;
    this._cached = true;
    this.notify();
  }

  /**
   * Fetches the bundle if it changed. True when a new bundle was applied,
   * false when the service said not modified or could not be reached; any
   * other failure goes to the caller and leaves bundle and cache as they were.
   */
  async refresh(): Promise<boolean> {
    let etag = this.prefs.getString(this._etagKey);
    if (etag != null && !isZoHeaderValue(etag)) {
      // A tag no request can carry would fail every refresh; it is only a saving, so it goes.
      await this.prefs.remove(this._etagKey);
      etag = null;
    }
    let response: ZoRawResponse;
    try {
      response = await this._fetch(etag);
      if (response.status === 304 && !this._cached && etag != null) {
        await this.prefs.remove(this._etagKey);
        response = await this._fetch(null);
      }
    } catch (error) {
      if (error instanceof ZoApiException && error.isOffline) return false;
      throw error;
    }
    if (response.status === 304) return false;
    if (response.status !== 200) throw parseProblem(response.status, response.body);

    const document = asObject(parseJson(decodeUtf8(response.body)));
    const bundle = ConfigBundle.fromJson(document);
    // Stored before it takes effect, document first: a tag is never kept
    // for a document that was not. A bundle too large to keep (or refused)
    // is used for this run only, with no tag, so the next start asks for it
    // whole instead of being told "not modified" about a bundle it lost.
    const text = JSON.stringify(document);
    const kept =
      text.length <= ZO_BUNDLE_CACHE_LIMIT &&
      (await this.prefs.setString(this.key, text, { cache: true }));
    const tag = response.header('etag');
    if (!kept) {
      await this.prefs.remove(this.key);
      await this.prefs.remove(this._etagKey);
    } else if (tag != null) await this.prefs.setString(this._etagKey, tag, { cache: true });
    this._bundle = bundle;
    this._cached = true;
    this.notify();
    return true;
  }

  private _fetch(etag: string | null): Promise<ZoRawResponse> {
    return this.api.getRaw(
      ZoHttp.configBundle.path,
      etag != null ? { 'if-none-match': etag } : {},
      {},
    );
  }
}
