import { ZoObservable } from '@zo/design';

/**
 * Whether the app drawer is in front. The drawer is drawn once, hidden, and
 * then stays: opening it only shows what is already there, and closing it
 * hides it again with its search cleared.
 */
export class DrawerController extends ZoObservable {
  private _drawn = false;
  private _shown = false;
  private _openings = 0;

  /** Whether the drawer's views exist (hidden or shown). */
  get drawn(): boolean {
    return this._drawn;
  }

  /** Whether the drawer is in front of the home screen. */
  get shown(): boolean {
    return this._shown;
  }

  /** How many times the drawer has been opened; each opening starts afresh. */
  get openings(): number {
    return this._openings;
  }

  /** Draws the drawer out of sight, so its first opening costs no more than the next ones. */
  prepare(): void {
    if (this._drawn) return;
    this._drawn = true;
    this.notify();
  }

  open(): void {
    if (this._shown) return;
    this._drawn = true;
    this._shown = true;
    this._openings++;
    this.notify();
  }

  /** Hides the drawer; says whether it was in front (a back press it took). */
  close(): boolean {
    if (!this._shown) return false;
    this._shown = false;
    this.notify();
    return true;
  }
}
