/**
 * Counts as test code by its file name; screen.ts imports it.
 */
export const helper = 1;
