import { ZoObservable } from './observable';

export interface ZoSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of an input and its selection, owned by whoever created it. */
export class ZoTextController extends ZoObservable {
  private _text: string;
  private _selection: ZoSelection;
  private _disposed = false;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  get selection(): ZoSelection {
    return this._selection;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Replaces the text; the cursor goes to the end unless a selection is given. */
  setText(text: string, selection?: ZoSelection): void {
    this._text = text;
    this._selection = selection ?? { start: text.length, end: text.length };
    this.notify();
  }

  setSelection(selection: ZoSelection): void {
    if (selection.start === this._selection.start && selection.end === this._selection.end) return;
    this._selection = selection;
    this.notify();
  }

  dispose(): void {
    this._disposed = true;
    this.end();
  }
}
