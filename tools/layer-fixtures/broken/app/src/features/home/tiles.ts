/**
 * Target of the import in ideas/card.ts, which crosses from one feature into another.
 */
export const tile = 'tile';
