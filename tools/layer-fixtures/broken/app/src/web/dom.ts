/**
 * Counts as web code by its folder; drawer.ts loads it.
 */
export const dom = 1;
