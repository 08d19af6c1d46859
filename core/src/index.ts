export {
  MethodChannel,
  EventChannel,
  MissingHostError,
  HostCallError,
  mapStream,
  type AnyChannelMethods,
  type ChannelHandlers,
  type ChannelHost,
  type ChannelMethod,
  type ChannelMethods,
  type ChannelValue,
  type HostMap,
  type HostReply,
} from './channel';
export { ZoPreferences, type ZoKeyValueBackend } from './preferences';
export { ZoStorageHealth, type ZoStoreName } from './storageHealth';
export {
  ZoFormatError,
  isJsonObject,
  parseJson,
  asObject,
  asArray,
  reqString,
  optString,
  optBool,
  optInt,
  optNumber,
  optList,
  readString,
  reqStringList,
  asText,
  optText,
  firstText,
  optWhole,
  optObject,
  optArray,
  decodeUtf8,
  optDate,
  parseIsoDate,
  type ZoJsonKey,
  type JsonObject,
} from './json';
export {
  ZoApiException,
  parseProblem,
  humanError,
  humanWriteError,
  errorTexts,
  ZO_UPSELL_CODES,
  type ZoHumanError,
  type ZoTextLookup,
} from './errors';
export {
  ZoUpsell,
  ZoUpsellPack,
  ZoUpsellPlan,
  type ZoUpsellFields,
  type ZoUpsellPackFields,
} from './upsell';
export {
  ZoSupportApi,
  ZoTicket,
  ZoTicketMessage,
  ZoRefund,
  ZoPaymentChoice,
  zoListAnswer,
  type ZoTicketFields,
  type ZoRefundFields,
  type ZoPaymentChoiceFields,
} from './supportApi';
export {
  ZoApiClient,
  type ZoApiClientOptions,
  type ZoHeaders,
  type ZoQuery,
  type ZoRawResponse,
  type ZoRefreshHook,
  type ZoRequestOptions,
  type ZoTokenProvider,
} from './api';
export { ZoEndpoints, zoFormEncode, zoPath, zoPathSegment, zoPercentEncode } from './endpoints';
export {
  ZoHttp,
  ZoHttpEndpoint,
  zoWire,
  type ZoAnswerOf,
  type ZoBodyOf,
  type ZoQueryOf,
  type ZoHttpMethod,
  type ZoWire,
  type ZoBillingStatusWire,
  type ZoBundleWire,
  type ZoCheckInWire,
  type ZoHomeSummaryWire,
  type ZoIdeaWire,
  type ZoItemsWire,
  type ZoNextPlanWire,
  type ZoPackWire,
  type ZoPaymentWire,
  type ZoPerformanceWire,
  type ZoPlanAddBody,
  type ZoPlanItemWire,
  type ZoProblemWire,
  type ZoRefundWire,
  type ZoTicketMessageWire,
  type ZoTicketWire,
  type ZoTokenAnswerWire,
  type ZoUpsellProblemWire,
  type ZoUserWire,
  type ZoWalletWire,
} from './httpContract';
export { ZoCoreApi, type ZoPlanStatus } from './coreApi';
export {
  ZoBillingStatus,
  ZoFunding,
  zoPackCheckoutUri,
  zoAppLifecycle,
  ZO_CURRENCIES,
  type ZoAppLifecycle,
  type ZoFundingOptions,
} from './funding';
export {
  isCommonTransportFailure,
  isZoHeaderValue,
  type ZoFetch,
  type ZoFetchInit,
  type ZoFetchResponse,
  type ZoTransport,
} from './httpTransport';
export { platformTransport } from './transport';
export { ConfigBundle, ModuleConfig, ZoConfig, type ConfigBundleFields } from './config';
export { sharedTexts, useZoSharedT, zoSharedT, ZoSharedText } from './sharedText';
export { ZoAsyncView, type ZoAsyncViewProps } from './widgets/ZoAsyncView';
export { ZoHelpTiles } from './widgets/ZoHelpTiles';
export { zoLoadSupportPages } from './widgets/loadSupportPages';
export type { ZoSupportPageProps } from './widgets/ZoSupportPage';
export type { ZoNewTicketPageProps } from './widgets/ZoNewTicketPage';
export type { ZoTicketPageProps } from './widgets/ZoTicketPage';
export type { ZoRefundPageProps } from './widgets/ZoRefundPage';
export { type ZoSupportAnswers, type ZoSupportRoutes } from './widgets/supportRoutes';
export { ZoRouteAnswers } from './routeAnswers';
export { zoMoneyText, zoStatusLabel, zoSupportDate, zoTicketLine } from './widgets/supportFormat';
export {
  ZoAuthTokens,
  type ZoAuthTokensFields,
  SecureTokenStore,
  ZoMemorySecureStorage,
  ZoDamagedEntryError,
  type ZoSecureStorage,
} from './tokens';
export { platformSecureStorage } from './secureStorage';
export { platformCrypto, type ZoCryptoSource } from './secureRandom';
export { Pkce, base64Url, ZoSecureRandomUnavailable } from './pkce';
export { zoIdempotencyKey } from './idempotencyKey';
export { platformWebAuth, type ZoWebAuth } from './webAuth';
export {
  SharedIdentity,
  SharedIdentityStore,
  SHARED_ACCOUNT_CHANNEL,
  type SharedAccountMethods,
} from './sharedIdentity';
export { ZoAuth, type AuthResult, type AuthStatus, type ZoAuthOptions } from './auth';
export { ZoTokenSource, type ZoTokenEvent, type ZoTokenSourceOptions } from './tokenSource';
export { zoAccountDisplay, zoReadAccount, type ZoAccount } from './account';
export { zoNoTracker, type ZoEventTracker, type ZoEventValue } from './tracker';
export { zoBase64 } from './base64';
export { zoHttpsLink, zoWithQuery } from './links';
export {
  ZoAnalytics,
  zoCleanProps,
  zoEventTime,
  zoRandomChars,
  zoScreenName,
  ZO_ANON_ID_KEY,
  type ZoAnalyticsOptions,
  type ZoAnalyticsStore,
  type ZoEventRecord,
  type ZoEventSender,
  type ZoPaywallTracker,
} from './analytics';
export type { ZoForeground } from './foreground';
export { ZoScreenObserver, type ZoScreenObserverOptions } from './screenObserver';
export { zoExternalBrowser, type ZoUrlOpener } from './urlOpener';
export { zoUpsellTarget, type ZoUpsellTargetOptions } from './upsellTarget';
export { ZoUpsellHost, type ZoUpsellClient, type ZoUpsellHostOptions } from './upsellHost';
export {
  ZoUpsellSheet,
  showZoUpsellSheet,
  type ZoUpsellSheetOptions,
} from './widgets/showZoUpsellSheet';
export type { ZoUpsellSheetProps } from './widgets/ZoUpsellSheet';
export { ZoLowBalanceBanner, type ZoLowBalanceBannerProps } from './widgets/ZoLowBalanceBanner';
export { showZoPackSheet, type ZoPackSheetOptions } from './widgets/showZoPackSheet';
