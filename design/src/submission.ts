import { useEffect, useState } from 'react';

import { useObservable, ZoObservable } from './observable';

/** How one send ended: its value, or what it failed with. */
export type ZoSubmitResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown };

/** What one attempt at a send is: the same request, however often it is sent. */
export interface ZoAttempt {
  /**
   * The attempt's key, made when first asked for and the same for every
   * send of this attempt: a service that was sent it twice does the work
   * once. Only a submission made with `newKey` has keys.
   */
  readonly key: string;
}

export interface ZoSubmissionOptions {
  /**
   * Makes the key of a new attempt. It must never repeat and never be
   * guessed (the core library's `zoIdempotencyKey`): a service answers a
   * repeated key with the first request's answer.
   */
  readonly newKey?: () => string;
}

interface Attempt {
  readonly sending: string;
  key: string | null;
}

/**
 * One form's send: busy from the moment it is asked for, one at a time, and
 * the last failure kept for the form to show. A send asked for while one
 * runs is refused at once, in the same task, so two taps (or a tap and an
 * Enter) send once, whatever has been drawn yet. Once its view is gone
 * (`close`), a send that finishes changes nothing and reports nothing, so no
 * view has to ask whether it is still shown after a wait.
 *
 * A send that creates something is one attempt until it succeeds: sent
 * again after a failure (the user's "Try again", a second tap once the
 * first gave up), the same request carries the same key, so one whose
 * answer was lost on the way is not done twice. Anything else sent is a new
 * attempt with a new key, and so is the next send after a success.
 */
export class ZoSubmission extends ZoObservable {
  private _running = false;
  private _error: unknown = null;
  private _failed = false;
  private _open = true;
  private _attempt: Attempt | null = null;
  private readonly _newKey: (() => string) | null;

  constructor(options: ZoSubmissionOptions = {}) {
    super();
    this._newKey = options.newKey ?? null;
  }

  get busy(): boolean {
    return this._running;
  }

  /** Whether the last send failed; its error is `error`. */
  get failed(): boolean {
    return this._failed;
  }

  get error(): unknown {
    return this._error;
  }

  /** Whether its view is gone, so a send still running need not do more. */
  get closed(): boolean {
    return !this._open;
  }

  /**
   * Runs `work` as the form's send. Null when refused (one runs already, or
   * the view is gone) or when the view went away while it ran; otherwise how
   * it ended. A failure is also kept as `error` until the next send or `clear`.
   *
   * `sending` names what is sent (its fields, in a fixed form): the same
   * text as the failed send before it makes this send the same attempt, with
   * the same key.
   */
  async run<T>(
    work: (attempt: ZoAttempt) => Promise<T>,
    sending = '',
  ): Promise<ZoSubmitResult<T> | null> {
    if (this._running || !this._open) return null;
    this._running = true;
    this._failed = false;
    this._error = null;
    if (this._attempt?.sending !== sending) this._attempt = { sending, key: null };
    const attempt = this._attempt;
    this.notify();
    let result: ZoSubmitResult<T>;
    try {
      result = { ok: true, value: await work(this._keyOf(attempt)) };
    } catch (error) {
      result = { ok: false, error };
    }
    this._running = false;
    // Done: whatever is sent next is another request.
    if (result.ok && this._attempt === attempt) this._attempt = null;
    if (!this._open) return null;
    if (!result.ok) {
      this._failed = true;
      this._error = result.error;
    }
    this.notify();
    return result;
  }

  private _keyOf(attempt: Attempt): ZoAttempt {
    const newKey = this._newKey;
    return {
      get key() {
        if (!newKey) throw new Error('This submission makes no keys: give it `newKey`.');
        attempt.key ??= newKey();
        return attempt.key;
      },
    };
  }

  /** Shows a failure that no send made (a check before sending, say). */
  fail(error: unknown): void {
    this._failed = true;
    this._error = error;
    this.notify();
  }

  /** Forgets the last failure: the form changed, and what it said no longer holds. */
  clear(): void {
    if (!this._failed) return;
    this._failed = false;
    this._error = null;
    this.notify();
  }

  /** The view is shown (again); sends are taken. */
  open(): void {
    this._open = true;
  }

  /** The view is gone: what is still running lands nowhere. */
  close(): void {
    this._open = false;
  }
}

/**
 * A submission for the calling view, open while the view is shown; the view
 * redraws when it starts, ends or fails. Its options are read once.
 */
export function useZoSubmission(options?: ZoSubmissionOptions): ZoSubmission {
  const [submission] = useState(() => new ZoSubmission(options));
  useEffect(() => {
    submission.open();
    return () => submission.close();
  }, [submission]);
  useObservable(submission);
  return submission;
}
