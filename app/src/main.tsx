import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  platformSecureStorage,
  SecureTokenStore,
  setZoCopyLookup,
  SharedIdentityStore,
  ZoApiClient,
  ZoAuth,
  ZoConfig,
  ZoFunding,
  zoNoTracker,
  ZoPreferences,
  ZoSupportApi,
  type ChannelHost,
  type ConfigBundle,
  type ZoEventTracker,
  type ZoKeyValueBackend,
  type ZoSecureStorage,
  type ZoTransport,
  type ZoWebAuth,
} from '@zo/core';
import { ZoThemeController } from '@zo/design';

import { Copy } from './core/copy';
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
import { AppsController } from './features/apps/appsController';
import { HomeController } from './features/home/homeController';
import { channelHost } from './host/binding';
import type { RootRoutes } from './navigation';

/** Every long-lived object of the process, made once by `main` and handed down. */
export interface Velora {
  readonly prefs: ZoPreferences;
  readonly api: ZoApiClient;
  readonly creatorApi: ZoApiClient;
  readonly auth: ZoAuth;
  readonly config: ZoConfig;
  readonly theme: ZoThemeController;
  readonly platform: AndroidLauncherPlatform;
  readonly navigator: NavigationContainerRefWithCurrent<RootRoutes>;
  /** The creator dashboard's data service. */
  readonly creator: LiveCreatorApi;
  /** The credit balance and billing status of the signed-in account. */
  readonly wallet: ZoFunding;
  /** The creator dashboard's state. */
  readonly home: HomeController;
  readonly apps: AppsController;
  /** Questions to the team and refund requests, on the main client. */
  readonly support: ZoSupportApi;
  /** Where pages report what the user did; records nothing until analytics exists. */
  readonly analytics: ZoEventTracker;
  /** The terms version a new account accepts; asks the service once when the bundle has none. */
  readonly termsVersion: () => Promise<string | null>;
}

export interface MainOptions {
  /** The phone side of the channels; the platform's own host when left out. */
  host?: ChannelHost | null;
  /** The preferences' storage; the platform's async storage when left out. */
  storage?: ZoKeyValueBackend;
  /** The HTTP transport of both clients; the platform's fetch when left out. */
  transport?: ZoTransport;
  /** Where the session's tokens are kept; the platform's secure storage when left out. */
  secureStorage?: ZoSecureStorage;
  /** The browser sign-in; the platform's authentication session when left out. */
  webAuth?: ZoWebAuth;
  /** Called after a background refresh brought a new configuration bundle and it was applied. */
  onConfigChanged?: () => void;
  /** Opens the upsell sheet for a refusal of the user's plan; nothing opens when left out. */
  showUpsell?: ShowUpsell;
}

/** Puts a bundle's texts and look into effect. */
function applyBundle(bundle: ConfigBundle, theme: ZoThemeController): void {
  Copy.apply(bundle.content);
  if (bundle.theme) theme.applyConfig(bundle.theme);
}

/**
 * Fetches a fresh bundle after the first frame. Only a bundle that changed is
 * applied again; not modified, offline and every failure leave the cached one
 * in effect.
 */
export function refreshConfigInBackground(
  config: ZoConfig,
  theme: ZoThemeController,
  onChanged: () => void,
): Promise<void> {
  return config.refresh().then(
    (changed) => {
      if (!changed) return;
      applyBundle(config.bundle, theme);
      onChanged();
    },
    () => {},
  );
}

/**
 * Builds the application's objects in their fixed order. Nothing else in the
 * app creates a controller, client or service: pages receive what is made
 * here, so each exists exactly once per process.
 */
export async function main(options: MainOptions = {}): Promise<Velora> {
  // Preferences are read synchronously from here on, so they must be in memory first.
  const prefs = await ZoPreferences.load(options.storage);

  const client = () =>
    new ZoApiClient({
      baseUri: settings.apiBaseUrl,
      productCode: 'velora',
      timeoutMs: 30_000,
      ...(options.transport ? { transport: options.transport } : {}),
    });
  const api = client();
  const creatorApi = client();

  const host = options.host === undefined ? channelHost : options.host;
  const store = new SecureTokenStore(options.secureStorage ?? platformSecureStorage, 'zo');
  // The session puts its token provider and refresh hook on the main client itself.
  const auth = new ZoAuth(api, store, {
    identityStore: new SharedIdentityStore(host),
    appId: settings.applicationId,
    accounts: { domain: settings.serviceDomain, url: settings.accountsUrl },
    ...(options.webAuth ? { webAuth: options.webAuth } : {}),
  });
  // One refresh serves both clients, so the creator client takes the same two hooks.
  creatorApi.tokenProvider = api.tokenProvider;
  creatorApi.onUnauthorized = auth.refreshHook;

  const config = new ZoConfig(api, prefs);
  auth.config = config;
  const theme = new ZoThemeController();

  // The first frame already knows whether someone is signed in.
  const restoring = auth.restore();
  const platform = new AndroidLauncherPlatform({ host });
  await restoring;

  // The first frame must already show the last known texts and look.
  await config.loadCached();
  setZoCopyLookup(Copy.lookup);
  applyBundle(config.bundle, theme);

  // Shared by the root view and whatever opens pages from outside it.
  const navigator = createNavigationContainerRef<RootRoutes>();

  const analytics: ZoEventTracker = zoNoTracker;
  const onConfigChanged = options.onConfigChanged ?? (() => {});
  // A new bundle reloads the dashboard; both run only once everything here is built.
  const configChanged = () => {
    void home.load();
    onConfigChanged();
  };

  // The creator data service; its terms lookup applies a fresh bundle like the background refresh.
  const creator = new LiveCreatorApi(auth, api, creatorApi, config, {
    refreshConfig: () => refreshConfigInBackground(config, theme, configChanged),
  });
  const termsVersion = () => creator.termsVersion();

  // The wallet pays in the currency of the region the cached bundle names; a
  // later bundle does not change it until the next start. Its balance reaches
  // the dashboard only after `start`, when the home controller exists.
  const wallet = new ZoFunding(
    api,
    (credits) => home.applyCredits(credits),
    walletCurrency(config.bundle),
  );

  // The upsell sheet of a plan refusal joins with the upsell host; until then nothing opens.
  const showUpsell: ShowUpsell = options.showUpsell ?? (() => {});
  const home: HomeController = new HomeController(
    creator,
    platform,
    analytics,
    planRequiredHook(navigator, showUpsell, analytics, () => config.bundle),
    wallet,
    () => checkoutUrl(config.bundle),
    () => config.bundle.lowCreditsThreshold,
  );

  // In this order: the dashboard reload, the wallet start, the wallet reset.
  connectSession(auth, home, wallet);

  const apps = new AppsController(platform, prefs);
  const support = new ZoSupportApi(api);

  void refreshConfigInBackground(config, theme, configChanged);

  return {
    prefs,
    api,
    creatorApi,
    auth,
    config,
    theme,
    platform,
    navigator,
    creator,
    wallet,
    home,
    apps,
    support,
    analytics,
    termsVersion,
  };
}
