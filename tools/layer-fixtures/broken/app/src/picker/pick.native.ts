/**
 * Counts as native code by its suffix; picker.ts loads it.
 */
export const pick = 1;
