import { ZoObservable } from '@zo/design';

/**
 * The drawer's search text. The field writes it; the grid and the web
 * field's hint follow it, so a keystroke redraws those alone and not the
 * page around them.
 */
export class DrawerQuery extends ZoObservable {
  text = '';

  set(text: string): void {
    this.text = text;
    this.notify();
  }
}
