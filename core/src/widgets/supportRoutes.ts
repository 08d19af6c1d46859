import { useEffect, useRef } from 'react';

/**
 * The routes the support pages open. The application's root navigator
 * registers a screen under each name; the names are what analytics sees as
 * screens, so no name carries an id.
 */
export type ZoSupportRoutes = {
  support: undefined;
  refund: undefined;
  /** `request` names the waiting opener that learns when the page has closed. */
  support_ticket: { id: string; request?: number };
  support_new: { request?: number } | undefined;
};

const waiting = new Map<number, (value: unknown) => void>();
let lastRequest = 0;

/**
 * Opens a page and waits for its answer. A route has no result of its own,
 * so the page is given a request number and answers through `zoAnswer`;
 * a page that goes without answering (back, or removed) answers null.
 */
export function zoOpenForResult<T>(open: (request: number) => void): Promise<T | null> {
  const request = ++lastRequest;
  return new Promise<T | null>((resolve) => {
    waiting.set(request, (value) => resolve(value as T | null));
    open(request);
  });
}

/** Answers the opener of `request`; only the first answer counts. */
export function zoAnswer(request: number | undefined, value: unknown): void {
  if (request === undefined) return;
  const resolve = waiting.get(request);
  waiting.delete(request);
  resolve?.(value);
}

/** Answers null for a page that leaves without having answered. */
export function useZoAnswerOnLeave(request: number | undefined): void {
  useEffect(() => () => zoAnswer(request, null), [request]);
}

/** Whether the view is still on screen, for checks after a wait. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
