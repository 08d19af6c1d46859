/*
 * Answers from the browser's contrast preference through one media query, shared by reads and
 * subscriptions.
 */
import type * as Contract from './contrast';

/**
 * Null where there is no window, as in server rendering; reads then give false and subscribing
 * does nothing.
 */
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;

export const zoContrast = {
  read: async () => query?.matches ?? false,
  subscribe(listener: (on: boolean) => void) {
    if (!query) return () => {};
    const onChange = (e: MediaQueryListEvent) => listener(e.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};

({ zoContrast }) satisfies typeof Contract;
