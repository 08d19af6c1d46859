import { useObservable, ZoObservable } from '@zo/design';

/**
 * The drawer's search text. The field writes it; the grid and the web
 * field's hint follow it, so a keystroke redraws those alone and not the
 * page around them.
 */
export class DrawerQuery extends ZoObservable {
  text = '';
  /** Counts fresh starts: the field is emptied and the grid goes back to its top. */
  round = 0;

  set(text: string): void {
    this.text = text;
    this.notify();
  }

  /** A new search, as if the drawer were opened for the first time. */
  reset(): void {
    this.text = '';
    this.round++;
    this.notify();
  }
}

/** The query's round: views that start afresh with each new search follow it. */
export function useRound(query: DrawerQuery): number {
  return useObservable(query, roundOf);
}

const roundOf = (query: DrawerQuery) => query.round;
