/**
 * The bottom of the chain, which imports nothing.
 */
export const tokens = 1;
