import {
  platformSecureStorage,
  SecureTokenStore,
  SharedIdentityStore,
  ZoApiClient,
  ZoAuth,
  ZoConfig,
  ZoAnalytics,
  ZoFunding,
  ZoPreferences,
  ZoStorageHealth,
  ZoRouteAnswers,
  ZoSharedText,
  ZoSupportApi,
  ZoTokenSource,
  type ZoSupportAnswers,
  type ZoUpsell,
  type ConfigBundle,
  type ZoUpsellHost,
  type ZoKeyValueBackend,
  type ZoSecureStorage,
  type ZoTransport,
  type ZoUrlOpener,
  type ZoWebAuth,
} from '@zo/core';
import {
  ZoBackDispatcher,
  ZoBroadcast,
  ZoDesignText,
  ZoFeedback,
  ZoLifecycle,
  ZoOverlay,
  ZoResource,
  ZoRootNavigator,
  ZoThemeController,
  zoResumes,
  type ZoSubscribable,
} from '@zo/design';
import * as Haptics from 'expo-haptics';

import { AppCopy, Copy } from './core/copy';
import { yieldToPage } from './core/firstFrame';
import { AndroidLauncherPlatform } from './core/launcherChannel';
import { LiveCreatorApi } from './core/liveApi';
import { settings } from './core/settings';
import {
  checkoutUrl,
  connectSession,
  planRequiredHook,
  walletCurrency,
  type ShowUpsell,
} from './creatorGlue';
import { AppsController } from './launcher/appsController';
import { DrawerController } from './launcher/drawerController';
import { SignInFlow } from './features/auth/signInFlow';
import { DashboardMemory } from './creator/dashboardMemory';
import { HomeController } from './creator/homeController';
import { ShellController } from './shell/shellController';
import { IdleQueue } from './idleQueue';
import { phoneSide } from './host/binding';
import type { PhoneSide } from './host/phoneContract';
import type { RootRoutes } from './routes';
import { analyticsSwitch, upsellHost, upsellSheetOpener } from './upsellGlue';

/** Every long-lived object of the process, made once by `main` and handed down. */
export interface Velora {
  /** The application's texts, under the configuration bundle's overrides. */
  readonly copy: AppCopy;
  /** Whether the phone's storage refused something, so changes last this run only. */
  readonly storage: ZoStorageHealth;
  readonly prefs: ZoPreferences;
  readonly api: ZoApiClient;
  readonly creatorApi: ZoApiClient;
  readonly auth: ZoAuth;
  readonly config: ZoConfig;
  readonly theme: ZoThemeController;
  readonly platform: AndroidLauncherPlatform;
  /** What opens over the home screen; its code arrives after the first frame. */
  readonly navigator: ZoRootNavigator<RootRoutes>;
  /** Where back presses go: the phone's button and whatever else the platform sends. */
  readonly back: ZoBackDispatcher;
  /** Whether the launcher is in front, and when it comes back. */
  readonly lifecycle: ZoLifecycle;
  /** The sign-in page's answers, each for the caller that opened the page. */
  readonly signIns: ZoRouteAnswers<boolean>;
  /** The answers of the support pages opened from another support page. */
  readonly supportAnswers: ZoSupportAnswers;
  /** The creator dashboard's data service. */
  readonly creator: LiveCreatorApi;
  /** The credit balance and billing status of the signed-in account. */
  readonly wallet: ZoFunding;
  /** The creator dashboard's state. */
  readonly home: HomeController<ZoFunding>;
  readonly apps: AppsController;
  /** Whether the app drawer is in front. */
  readonly drawer: DrawerController;
  /** The work that waits for a free thread, one task at a time. */
  readonly idle: IdleQueue;
  /** The haptic pulse and sound of every interaction. */
  readonly feedback: ZoFeedback;
  /** Questions to the team and refund requests, on the main client. */
  readonly support: ZoSupportApi;
  /** Where pages report what the user did: events batched to the service. */
  readonly analytics: ZoAnalytics;
  /** Views opened over every screen from outside one: the upsell sheet. */
  readonly overlay: ZoOverlay;
  /** Shows the offers of both clients' payment-required answers, one at a time. */
  readonly upsell: ZoUpsellHost;
  /** The offers of both clients' payment-required answers, as they come. */
  readonly offers: ZoSubscribable<ZoUpsell>;
  /** The session's tokens, whose provider and refresh hook both clients were built with. */
  readonly tokens: ZoTokenSource;
  /** The phone's external browser, where the checkout website opens. */
  readonly openUrl: ZoUrlOpener;
  /** The terms version a new account accepts; asks the service once when the bundle has none. */
  readonly termsVersion: () => Promise<string | null>;
  /** The e-mailed code sign-in, which the sign-in page draws. */
  readonly signIn: SignInFlow;
  /** The home screen's flow: its pages, Home and back, the drawer, sign-in from a page. */
  readonly shell: ShellController;
}

export interface MainOptions {
  /** The phone: its channels, back button and lifecycle; this platform's own when left out. */
  phone?: PhoneSide;
  /** The preferences' storage; the platform's async storage when left out. */
  storage?: ZoKeyValueBackend;
  /** The HTTP transport of both clients; the platform's fetch when left out. */
  transport?: ZoTransport;
  /** Where the session's tokens are kept; the platform's secure storage when left out. */
  secureStorage?: ZoSecureStorage;
  /** The browser sign-in; the platform's authentication session when left out. */
  webAuth?: ZoWebAuth;
  /** Opens the upsell sheet for a refusal of the user's plan; nothing opens when left out. */
  showUpsell?: ShowUpsell;
}

/** Puts a bundle's texts and look into effect; every view showing either redraws. */
function applyBundle(bundle: ConfigBundle, theme: ZoThemeController): void {
  Copy.apply(bundle.content);
  if (bundle.theme) theme.applyConfig(bundle.theme);
}

/**
 * Fetches a fresh bundle. Only a bundle that changed is applied again; not
 * modified, offline and every failure leave the current one in effect.
 * Completes with whether a new bundle was applied.
 */
export function refreshConfigInBackground(
  config: ZoConfig,
  theme: ZoThemeController,
): Promise<boolean> {
  return config.refresh().then(
    (changed) => {
      if (changed) applyBundle(config.bundle, theme);
      return changed;
    },
    () => false,
  );
}

/**
 * Builds the application's objects in their fixed order. Nothing else in the
 * app creates a controller, client or service: pages receive what is made
 * here, so each exists exactly once per process.
 */
export async function main(options: MainOptions = {}): Promise<Velora> {
  // Storage that refuses leaves both stores working in memory, and the user is told.
  const storage = new ZoStorageHealth();

  // The texts of this start-up, the application's and the core library's and
  // the design system's under them; `Copy.t`, `zoSharedT` and `zoDesignT`
  // answer from these from here on.
  const copy = new AppCopy();
  Copy.install(copy);
  ZoSharedText.install(new ZoSharedText(copy));
  ZoDesignText.install(new ZoDesignText(copy));

  const phone = options.phone ?? phoneSide;

  // Preferences are read synchronously from here on, so they must be in memory first.
  const prefs = await ZoPreferences.load(options.storage, storage);
  // The rest is a task of its own, after the root view's first render: in
  // the browser, the script's evaluation and start-up's objects would
  // otherwise hold the thread as one long task.
  await yieldToPage();

  // The session's tokens come first: both clients of the service are built
  // with its token provider and refresh hook, so one refresh serves both, and
  // with the stream their payment-required offers go to.
  const secureStorage = options.secureStorage ?? platformSecureStorage;
  // The dashboard the account last saw is the session's too: it goes with the tokens.
  const memory = new DashboardMemory(secureStorage);
  const store = new SecureTokenStore(secureStorage, 'zo', {
    health: storage,
    marks: prefs,
    sessionKeys: [memory.key],
  });
  const tokens = new ZoTokenSource(store);
  const offers = new ZoBroadcast<ZoUpsell>();
  const client = () =>
    new ZoApiClient({
      baseUri: settings.apiBaseUrl,
      productCode: 'velora',
      timeoutMs: settings.requestTimeoutMs,
      ...(options.transport ? { transport: options.transport } : {}),
      tokenProvider: tokens.tokenProvider,
      onUnauthorized: tokens.refreshHook,
      onUpsell: (upsell) => offers.add(upsell),
    });
  const api = client();
  const creatorApi = client();

  // The configuration and the look it steers; the session reads which sign-in ways are on.
  const config = new ZoConfig(api, prefs);
  const theme = new ZoThemeController();
  const auth = new ZoAuth({
    api,
    tokens,
    bundle: () => config.bundle,
    identityStore: new SharedIdentityStore(phone.channels),
    appId: settings.applicationId,
    accounts: { domain: settings.serviceDomain, url: settings.accountsUrl },
    ...(options.webAuth ? { webAuth: options.webAuth } : {}),
  });

  // The first frame already knows whether someone is signed in.
  const restoring = auth.restore();
  const platform = new AndroidLauncherPlatform({ host: phone.channels });
  await restoring;
  // Read beside the cached bundle, so a signed-in start shows the last figures at once.
  const lastKnown = auth.signedIn ? memory.read() : Promise.resolve(null);

  // The first frame must already show the last known texts and look.
  await config.loadCached();
  applyBundle(config.bundle, theme);

  // What the root view and the pages share: the navigator, the phone's back
  // presses and lifecycle, and the answers of pages opened for a result.
  const navigator = new ZoRootNavigator<RootRoutes>();
  const back = new ZoBackDispatcher(phone.backSources);
  const lifecycle = new ZoLifecycle(phone.lifecycleSources);
  const signIns = new ZoRouteAnswers<boolean>();
  const supportAnswers: ZoSupportAnswers = new ZoRouteAnswers();

  // Analytics records this start and follows the launcher to the background
  // and back; the service's switch is read at every event.
  const analytics = new ZoAnalytics({
    client: api,
    enabled: analyticsSwitch(() => config.bundle),
    prefs,
    lifecycle,
  });
  analytics.attach();

  // The upsell host on the main client, then the creator client: one sheet
  // at a time for both, drawn over whatever page is on screen, its checkout
  // in the phone's browser.
  const overlay = new ZoOverlay();
  const upsell = upsellHost(offers, {
    navigator,
    overlay,
    analytics,
    bundle: () => config.bundle,
    openUrl: phone.browser,
  });

  // The creator data service; its terms lookup applies a fresh bundle like the background refresh.
  const creator = new LiveCreatorApi({
    session: auth,
    api,
    creatorApi,
    config,
    refreshConfig: () => refreshConfig(),
  });
  const termsVersion = () => creator.termsVersion();

  // The wallet offers its packs in its own currency as soon as it knows it,
  // and in the currency of the region the current bundle names until then.
  // The dashboard follows its balances; it refreshes when the launcher comes
  // back (from the checkout website, say).
  const wallet = new ZoFunding({
    api,
    currency: () => walletCurrency(config.bundle),
    lifecycle,
  });

  // A plan refusal opens the bare offer's sheet directly, outside the host's turn.
  const showUpsell: ShowUpsell = options.showUpsell ?? upsellSheetOpener(overlay, phone.browser);
  const home = new HomeController({
    api: creator,
    platform,
    analytics,
    onPlanRequired: planRequiredHook(navigator, showUpsell, analytics, () => config.bundle),
    wallet,
    checkoutUrl: () => checkoutUrl(config.bundle),
    lowCreditThreshold: () => config.bundle.lowCreditsThreshold,
    // A load outlasts its requests' own bound by five seconds (35 against 30 on a
    // phone), so a request retried after a session refresh still fits; a read
    // whose body stalls after its head is ended by this bound.
    loadTimeoutMs: settings.requestTimeoutMs + 5_000,
    memory,
    lastKnown: await lastKnown,
  });

  // In this order: the dashboard reload, the wallet start, the wallet reset.
  connectSession(auth, home, wallet);

  // The launcher's own controllers and the support API.
  const apps = new AppsController(platform, prefs);
  const drawer = new DrawerController();
  const idle = new IdleQueue();
  // Every view's press and tap feel: the sounds' players are this one's.
  const feedback = new ZoFeedback();
  ZoFeedback.install(feedback);
  const support = new ZoSupportApi(api);
  const signIn = new SignInFlow({ auth, analytics, termsVersion });
  const shell = new ShellController({
    platform,
    navigator,
    overlay,
    drawer,
    home,
    apps,
    analytics,
    signIns,
    whenIdle: idle.whenIdle,
    selectionFeedback: () => void Haptics.selectionAsync().catch(() => {}),
  });

  // A fresh bundle after the first frame, and again each time the launcher
  // comes back to the foreground, so a long-running launcher still picks up
  // new wording and looks; one refresh at a time serves every caller. A new
  // bundle also reloads the dashboard, afresh: a load already running read
  // the bundle before.
  const bundleRefresh = new ZoResource<boolean>({
    load: () => refreshConfigInBackground(config, theme),
    onLoad: (changed) => {
      if (changed) void home.load({ fresh: true });
    },
    invalidateWhen: [zoResumes(lifecycle)],
  });
  async function refreshConfig(): Promise<boolean> {
    const outcome = await bundleRefresh.load();
    return outcome.kind === 'ready' && outcome.value;
  }
  void refreshConfig();

  return {
    copy,
    storage,
    prefs,
    api,
    creatorApi,
    auth,
    config,
    theme,
    platform,
    navigator,
    back,
    lifecycle,
    signIns,
    supportAnswers,
    creator,
    wallet,
    home,
    apps,
    drawer,
    idle,
    feedback,
    support,
    analytics,
    overlay,
    upsell,
    offers,
    tokens,
    openUrl: phone.browser,
    termsVersion,
    signIn,
    shell,
  };
}
