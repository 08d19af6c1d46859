/**
 * A route has no result of its own: each opening takes a request number,
 * and the page answers under it. One is made at start for each family of
 * pages that answer, so an answer reaches the caller that opened that very
 * page.
 */
export class ZoRouteAnswers<T> {
  private readonly _waiting = new Map<number, (answer: T) => void>();
  private _last = 0;

  /** Opens the route with a fresh request number; completes with the page's answer. */
  open(navigate: (request: number) => void): Promise<T> {
    const request = ++this._last;
    return new Promise<T>((resolve) => {
      this._waiting.set(request, resolve);
      navigate(request);
    });
  }

  /** The page's answer; only the first answer to a request counts. */
  answer(request: number | undefined, value: T): void {
    if (request === undefined) return;
    const resolve = this._waiting.get(request);
    this._waiting.delete(request);
    resolve?.(value);
  }
}
