/**
 * Shared by the home and ideas features, which therefore need not import each other.
 */
export const tile = 'tile';
