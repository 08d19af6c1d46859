import { zoWire, type ZoOAuthErrorWire, type ZoProblemWire } from './httpContract';
import { asText, decodeUtf8, isJsonObject, parseJson, type JsonObject } from './json';

/** A text lookup: a key to its text, or nothing when the source has none. */
export type ZoTextLookup = (key: string) => string | null | undefined;

/**
 * The one error of every service call. Status 0 means no answer arrived at
 * all; the problem body is kept whole because some callers read more of it
 * than the common members (the upsell offer, for one).
 */
export class ZoApiException extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly messageKey: string | null;
  readonly body: JsonObject | null;

  constructor(
    status: number,
    options: { code?: string | null; messageKey?: string | null; body?: JsonObject | null } = {},
  ) {
    const code = options.code ?? null;
    super(`ZoApiException(${status}, ${code ?? 'null'})`);
    this.name = 'ZoApiException';
    this.status = status;
    this.code = code;
    this.messageKey = options.messageKey ?? null;
    this.body = options.body ?? null;
  }

  /** The failure raised when the service could not be reached or did not answer in time. */
  static offline(): ZoApiException {
    return new ZoApiException(0, { code: 'offline' });
  }

  get isOffline(): boolean {
    return this.status === 0 && (this.code == null || this.code === 'offline');
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Reads an error answer of the service. Whatever the body is (empty, a proxy's
 * HTML page, JSON of another shape), the answer is an exception carrying at
 * least the status; this never throws.
 */
export function parseProblem(status: number, body: Uint8Array | string | null): ZoApiException {
  let doc: unknown = null;
  try {
    if (body != null) {
      const text = typeof body === 'string' ? body : decodeUtf8(body);
      doc = parseJson(text);
    }
  } catch {
    doc = null;
  }
  if (!isJsonObject(doc)) return new ZoApiException(status);
  // The service's problems name a "code"; the accounts server's OAuth errors an "error".
  const problem = zoWire<ZoProblemWire & ZoOAuthErrorWire>(doc);
  const code =
    problem.code != null
      ? asText(problem.code)
      : problem.error != null
        ? asText(problem.error)
        : null;
  const messageKey = problem.message_key != null ? asText(problem.message_key) : null;
  return new ZoApiException(status, { code, messageKey, body: doc });
}

/** What the user reads about a failure. An empty `next` means there is no second line. */
export interface ZoHumanError {
  readonly title: string;
  readonly next: string;
  readonly retryable: boolean;
}

/**
 * The built-in English texts of the message keys the service may name. Each
 * key's next step lives under the same key followed by ".next".
 */
export const errorTexts: Readonly<Record<string, string>> = Object.freeze({
  'error.camera_denied': 'Camera access is off.',
  'error.camera_denied.next':
    'Allow the camera for this app in your phone settings, then try again.',
  'error.camera_failed': 'The camera did not work.',
  'error.camera_failed.next': 'Try again, or choose a file from your phone instead.',
  'error.consent': 'Please accept the Terms and Privacy Policy to carry on.',
  'error.consent.next': 'Tick the box, then try again.',
  'error.provider_off': 'That way of signing in is switched off right now.',
  'error.provider_off.next': 'Use your email code instead.',
  'error.record_failed': 'Screen recording could not start.',
  'error.record_failed.next': 'Try again. If it keeps happening, restart the app.',
  'error.record_short': 'That recording was too short to keep.',
  'error.record_short.next': 'Record for at least a couple of seconds.',
  'error.upload': 'The upload did not finish.',
  'error.upload.next': 'Check your connection and try again. It carries on from where it stopped.',
  'error.upload_empty': 'That file is empty.',
  'error.upload_empty.next': 'Pick a different file.',
  'error.feature_closed': 'This feature is switched off for now.',
  'error.feature_closed.next': 'We will tell you when it opens.',
  'error.plan_required': 'This needs a higher plan.',
  'error.plan_required.next': 'Check your plan in Wallet and plan.',
  'media.closed.profile_needed': 'Ideas need to know your channel first.',
  'media.closed.profile_needed.next':
    'Answer the quick questions in Zo Halvex Studio, then your ideas appear here.',
  'media.closed.no_model_enabled': 'This is not open yet.',
  'media.closed.no_model_enabled.next': 'We will tell you when it opens.',
  'error.checkout_unavailable': 'Buying is not open yet.',
  'error.checkout_unavailable.next': 'Please try again later.',
  'error.invalid_handle': 'That page name is not valid.',
  'error.invalid_handle.next': 'Use 3 to 30 small letters, numbers or underscores.',
  'error.handle_taken': 'Someone already uses that page name.',
  'error.handle_taken.next': 'Pick another one.',
  'error.invalid_colour': 'One of the colours is not valid.',
  'error.invalid_colour.next': 'Use colours like #1F4D2E.',
  'error.invalid_font': 'That font is not available.',
  'error.invalid_font.next': 'Pick one from the list.',
  'import.edit.bad': 'That file is not an edit we can read.',
  'import.edit.bad.next': 'Choose an .otio or .edl file exported from your editor.',
  'import.edit.empty': 'That edit has no clips we can bring over.',
  'import.edit.empty.next': 'Check that it has video or audio clips on its tracks.',
});

/** The status messages' own texts; kept out of `errorTexts` so the service's keys stay apart. */
const statusTexts: Readonly<Record<string, string>> = Object.freeze({
  'error.offline': 'You seem to be offline.',
  'error.offline.next': 'Check your connection, then try again.',
  'error.offline.sent.next': 'It may have gone through. Trying again will not do it twice.',
  'error.in_progress': 'That is still going through.',
  'error.in_progress.next': 'Wait a moment, then try again. It will not be done twice.',
  'error.feature_closed': errorTexts['error.feature_closed']!,
  'error.feature_closed.next': errorTexts['error.feature_closed.next']!,
  'error.session': 'Your session ended.',
  'error.session.next': 'Sign in again to carry on.',
  'error.upsell': 'You need a few more credits for this.',
  'error.upsell.next': 'Pick a credit pack or a plan to carry on.',
  'error.credits': 'Your wallet is a little short for this.',
  'error.credits.next': 'Check your wallet, or pick a lighter option.',
  'error.busy': 'Lots of people are working right now.',
  'error.busy.next': 'Wait a few seconds and try again.',
  'error.server': 'That took longer than it should.',
  'error.server.next': 'We have saved your work. Try again in a moment.',
  'error.generic': 'Something did not go as planned.',
  'error.generic.next': 'Try again. If it keeps happening, ask Yarvo for help.',
});

export const ZO_UPSELL_CODES: readonly string[] = Object.freeze([
  'upsell',
  'card_required',
  'upgrade_or_credits',
]);

const own = (map: Readonly<Record<string, string>>, key: string): string | null =>
  Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? null) : null;

/** A lookup that misbehaves (throws, answers a non-text) counts as having no text. */
function ask(lookup: ZoTextLookup | null | undefined, key: string): string | null {
  if (typeof lookup !== 'function') return null;
  try {
    const text = lookup(key);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Turns any caught value into what the user reads. The lookup is asked first
 * everywhere, so the service's content can reword every message; this never
 * throws.
 */
export function humanError(error: unknown, lookup?: ZoTextLookup | null): ZoHumanError {
  const status = (key: string, retryable: boolean): ZoHumanError => ({
    title: ask(lookup, key) ?? own(statusTexts, key) ?? key,
    next: ask(lookup, `${key}.next`) ?? own(statusTexts, `${key}.next`) ?? '',
    retryable,
  });
  if (!(error instanceof ZoApiException)) return status('error.generic', true);

  const key = error.messageKey;
  const candidate = key == null ? null : (ask(lookup, key) ?? own(errorTexts, key));
  if (error.isOffline) return status('error.offline', true);
  if (key != null && candidate != null) {
    return {
      title: candidate,
      next: ask(lookup, `${key}.next`) ?? own(errorTexts, `${key}.next`) ?? '',
      retryable: error.status === 429 || error.status >= 500,
    };
  }
  const code = error.code;
  if (error.status === 409 && code === 'capability_closed')
    return status('error.feature_closed', false);
  if (error.status === 401) return status('error.session', false);
  if (error.status === 402 && code != null && ZO_UPSELL_CODES.includes(code))
    return status('error.upsell', false);
  if (error.status === 402) return status('error.credits', false);
  if (error.status === 429) return status('error.busy', true);
  if (error.status >= 500) return status('error.server', true);
  return status('error.generic', true);
}

/**
 * What the failure of a write that creates something reads, for a write
 * sent with an idempotency key and sent again with the same one. With no
 * answer nobody can tell whether the service took it, so the offline
 * message says it may have gone through, and that trying again cannot do it
 * twice; a retry that meets the first request still running says so. Any
 * other failure reads as `humanError` has it.
 */
export function humanWriteError(error: unknown, lookup?: ZoTextLookup | null): ZoHumanError {
  const human = humanError(error, lookup);
  if (!(error instanceof ZoApiException)) return human;
  const text = (key: string) => ask(lookup, key) ?? own(statusTexts, key) ?? key;
  if (error.isOffline) return { ...human, next: text('error.offline.sent.next') };
  if (error.status === 409 && error.code === 'idempotency_key_in_use')
    return {
      title: text('error.in_progress'),
      next: text('error.in_progress.next'),
      retryable: true,
    };
  return human;
}
