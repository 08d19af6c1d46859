/**
 * Imported by card.ts in the same folder, so no feature boundary is crossed.
 */
export const page = 'page';
