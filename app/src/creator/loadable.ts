/** The load state of one part of the dashboard, as the pages render it. */
export type Loadable<T> =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'SignedOut' }
  | { readonly kind: 'Ready'; readonly value: T }
  | { readonly kind: 'Failed'; readonly error: unknown };

const LOADING = Object.freeze({ kind: 'Loading' as const });
const SIGNED_OUT = Object.freeze({ kind: 'SignedOut' as const });

// The type and its makers share one name, so `Loadable.ready(x)` reads as a `Loadable`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Loadable = Object.freeze({
  loading: <T>(): Loadable<T> => LOADING,
  signedOut: <T>(): Loadable<T> => SIGNED_OUT,
  ready: <T>(value: T): Loadable<T> => Object.freeze({ kind: 'Ready' as const, value }),
  failed: <T>(error: unknown): Loadable<T> => Object.freeze({ kind: 'Failed' as const, error }),
});
