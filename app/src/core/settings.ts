/**
 * Build-time settings. Each has a safe default for the shipped app and can be
 * overridden with an EXPO_PUBLIC_* variable when the bundle is built; the web
 * demo points them at the local service stand-in.
 *
 * Expo inlines EXPO_PUBLIC_* variables only when they are read as literal
 * `process.env.NAME` expressions, so each one is spelled out.
 */
function pick(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface VeloraSettings {
  /** The maker's web service, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** The maker's accounts server (sign-in pages and OAuth endpoints). */
  readonly accountsUrl: string;
  /** An API base on this domain signs in at `accountsUrl`; any other is its own accounts server. */
  readonly serviceDomain: string;
  readonly studioUrl: string;
  readonly videoUrl: string;
  /** The public pricing page, the checkout link when the configuration names none. */
  readonly pricingUrl: string;
  /** Reverse-domain prefix of the launcher channels; must match the Android host. */
  readonly channelNamespace: string;
  /** The application identifier, also the sign-in redirect scheme. */
  readonly applicationId: string;
  /** The example address shown in the sign-in e-mail field. */
  readonly emailExample: string;
  /**
   * The bound on each request to the service, 30 seconds. Only the browser
   * tests shorten it, so their stalls end in seconds.
   */
  readonly requestTimeoutMs: number;
}

const stripSlash = (url: string) => url.replace(/\/+$/, '');

/** A whole number of milliseconds above zero, else the fall-back. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim());
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const settings: VeloraSettings = Object.freeze({
  apiBaseUrl: stripSlash(pick(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.zo.app')),
  accountsUrl: stripSlash(pick(process.env.EXPO_PUBLIC_ACCOUNTS_URL, 'https://accounts.zo.app')),
  serviceDomain: pick(process.env.EXPO_PUBLIC_SERVICE_DOMAIN, 'zo.app'),
  studioUrl: stripSlash(pick(process.env.EXPO_PUBLIC_STUDIO_URL, 'https://studio.zo.app')),
  videoUrl: stripSlash(pick(process.env.EXPO_PUBLIC_VIDEO_URL, 'https://video.zo.app')),
  pricingUrl: pick(process.env.EXPO_PUBLIC_PRICING_URL, 'https://zo.app/pricing'),
  channelNamespace: pick(process.env.EXPO_PUBLIC_CHANNEL_NAMESPACE, 'app.velora.launcher'),
  applicationId: pick(process.env.EXPO_PUBLIC_APPLICATION_ID, 'app.velora'),
  emailExample: pick(process.env.EXPO_PUBLIC_EMAIL_EXAMPLE, 'you@example.com'),
  requestTimeoutMs: millis(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
});
