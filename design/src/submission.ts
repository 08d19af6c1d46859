import { useEffect, useState } from 'react';

import { useObservable, ZoObservable } from './observable';

/** How one send ended: its value, or what it failed with. */
export type ZoSubmitResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown };

/**
 * One form's send: busy from the moment it is asked for, one at a time, and
 * the last failure kept for the form to show. A send asked for while one
 * runs is refused at once, in the same task, so two taps (or a tap and an
 * Enter) send once, whatever has been drawn yet. Once its view is gone
 * (`close`), a send that finishes changes nothing and reports nothing, so no
 * view has to ask whether it is still shown after a wait.
 */
export class ZoSubmission extends ZoObservable {
  private _running = false;
  private _error: unknown = null;
  private _failed = false;
  private _open = true;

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
   */
  async run<T>(work: () => Promise<T>): Promise<ZoSubmitResult<T> | null> {
    if (this._running || !this._open) return null;
    this._running = true;
    this._failed = false;
    this._error = null;
    this.notify();
    let result: ZoSubmitResult<T>;
    try {
      result = { ok: true, value: await work() };
    } catch (error) {
      result = { ok: false, error };
    }
    this._running = false;
    if (!this._open) return null;
    if (!result.ok) {
      this._failed = true;
      this._error = result.error;
    }
    this.notify();
    return result;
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
 * redraws when it starts, ends or fails.
 */
export function useZoSubmission(): ZoSubmission {
  const [submission] = useState(() => new ZoSubmission());
  useEffect(() => {
    submission.open();
    return () => submission.close();
  }, [submission]);
  useObservable(submission);
  return submission;
}
