/*
 * Closes the cycle with first.ts through a type import alone.
 */
import type { first } from './first';

export const second: typeof first | null = null;
