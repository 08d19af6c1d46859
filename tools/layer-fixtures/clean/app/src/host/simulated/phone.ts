/**
 * Counts as web code by its path under host/simulated/.
 */
export const phone = 1;
