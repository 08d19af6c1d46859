import { humanError, ZoApiException, type ZoAuth, type ZoEventTracker } from '@zo/core';
import { ZoObservable, ZoSubmission } from '@zo/design';

import { Copy } from '../../core/copy';

/** Where the e-mailed sign-in is: asking for the address, or for the code sent to it. */
export type SignInStep = 'address' | 'code';

/** The field a refusal is about; focus goes there. */
export type SignInField = 'email' | 'code' | 'consent';

export interface SignInFlowOptions {
  readonly auth: ZoAuth;
  readonly analytics: ZoEventTracker;
  /** The terms version a new account accepts, or nothing when the service names none. */
  readonly termsVersion: () => Promise<string | null>;
}

const isTermsCase = (error: ZoApiException) =>
  error.code === 'terms_required' || (error.messageKey ?? '').includes('terms');

/** A code that can no longer be used: tried too often, or expired. A new one is the way on. */
const isSpentCode = (error: ZoApiException) =>
  error.messageKey === 'error.code_void' ||
  error.code === 'code_void' ||
  error.code === 'code_expired' ||
  error.messageKey === 'error.code_expired';

/**
 * The e-mailed code sign-in, one page opening at a time: the address, a
 * request for a code, the code, consent to the terms for a new account,
 * and what each refusal means. The page draws this state and calls its
 * methods with what was typed; it keeps only the text being typed.
 *
 * Every opening (`begin`) is a sign-in of its own: what an earlier opening
 * still has running lands nowhere, and tracks nothing.
 */
export class SignInFlow extends ZoObservable {
  private _step: SignInStep = 'address';
  private _consentShown = false;
  private _consent = false;
  private _error: string | null = null;
  private _errorField: SignInField | null = null;
  private _spentCode = false;
  private _refusals = 0;
  private _addressTurn = 0;
  private _submission = new ZoSubmission();
  private _stopSubmission: () => void = () => {};

  constructor(private readonly _options: SignInFlowOptions) {
    super();
    this._submission.close();
  }

  get step(): SignInStep {
    return this._step;
  }

  /** A request is running; the page's buttons spin and repeat nothing. */
  get busy(): boolean {
    return this._submission.busy;
  }

  /** The service asked this address to agree to the terms. */
  get consentShown(): boolean {
    return this._consentShown;
  }

  get consent(): boolean {
    return this._consent;
  }

  /** The line under the form, or nothing. */
  get error(): string | null {
    return this._error;
  }

  /** Which field the error is about, for focus. */
  get errorField(): SignInField | null {
    return this._errorField;
  }

  /** Counts this opening's refusals: each one sends focus to the field it is about, even the same again. */
  get refusals(): number {
    return this._refusals;
  }

  /** The code sent can no longer be used: the page offers to send a new one. */
  get spentCode(): boolean {
    return this._spentCode;
  }

  /** Bumped each time the user goes back to change the address: its field is drawn afresh, focused. */
  get addressTurn(): number {
    return this._addressTurn;
  }

  /** Whether the e-mail form is offered at all, by the current configuration. */
  get emailOn(): boolean {
    return this._options.auth.providerOn('email_code');
  }

  /** The page opened: a sign-in starts from the address. */
  begin(): void {
    this._stopSubmission();
    const submission = new ZoSubmission();
    this._submission = submission;
    this._stopSubmission = submission.subscribe(() => this.notify());
    this._step = 'address';
    this._consentShown = false;
    this._consent = false;
    this._addressTurn = 0;
    this._refusals = 0;
    this._clearError();
    this._options.analytics.track('signup_started', { method: 'email' });
    this.notify();
  }

  /** The page went away: whatever still runs changes nothing. */
  close(): void {
    this._submission.close();
    this._stopSubmission();
    this._stopSubmission = () => {};
  }

  /** Sends a code to the address; true once it went out. */
  async requestCode(email: string): Promise<boolean> {
    const done = await this._run(() => this._options.auth.requestEmailCode(email));
    if (!done) return false;
    this._step = 'code';
    this.notify();
    return true;
  }

  /** Signs in with the code; true when signed in, and the page closes. */
  async verify(email: string, code: string): Promise<boolean> {
    const { auth, termsVersion, analytics } = this._options;
    const done = await this._run(async () => {
      const version = this._consent ? await termsVersion() : null;
      await auth.verifyEmailCode(email, code, version);
    });
    if (!done) return false;
    if (this._consentShown) analytics.track('signup_completed', { method: 'email' });
    return true;
  }

  setConsent(consent: boolean): void {
    if (this._consent === consent) return;
    this._consent = consent;
    if (consent && this._errorField === 'consent') this._clearError();
    this.notify();
  }

  /** Back to the address: the code and the terms question were about the old one. */
  changeAddress(): void {
    if (this.busy) return;
    this._step = 'address';
    this._consentShown = false;
    this._consent = false;
    this._clearError();
    this._addressTurn += 1;
    this.notify();
  }

  private _clearError(): void {
    this._error = null;
    this._errorField = null;
    this._spentCode = false;
  }

  /** Runs one request; false when refused, failed (the error says why) or left behind. */
  private async _run(action: () => Promise<unknown>): Promise<boolean> {
    const submission = this._submission;
    const running = submission.run(async () => {
      try {
        await action();
      } catch (failure) {
        // Read while the request still counts as running, so the terms
        // question is answered before the buttons come back; a page that
        // was left asks nothing more.
        if (submission.closed) throw failure;
        throw await this._refusal(failure);
      }
    });
    if (submission.busy) {
      this._clearError();
      this.notify();
    }
    const done = await running;
    if (!done) return false;
    if (done.ok) return true;
    const refusal = done.error as Refusal;
    this._error = refusal.text;
    this._errorField = refusal.field;
    this._spentCode = refusal.spent;
    this._refusals += 1;
    if (refusal.consent) this._consentShown = true;
    this.notify();
    return false;
  }

  private async _refusal(failure: unknown): Promise<Refusal> {
    const onCode = this._step === 'code';
    if (failure instanceof ZoApiException && isTermsCase(failure)) {
      const version = await this._options.termsVersion().catch(() => null);
      return {
        text: Copy.t(version ? 'vel.signin.consent_needed' : 'vel.signin.terms_unavailable'),
        field: 'consent',
        consent: true,
        spent: false,
      };
    }
    const spent = onCode && failure instanceof ZoApiException && isSpentCode(failure);
    const title = humanError(failure, Copy.lookup).title;
    return {
      text: spent ? `${title} ${Copy.t('vel.signin.code_spent_next')}` : title,
      field: onCode ? 'code' : 'email',
      consent: false,
      spent,
    };
  }
}

/** What a refused request shows. */
interface Refusal {
  readonly text: string;
  readonly field: SignInField;
  readonly consent: boolean;
  readonly spent: boolean;
}
