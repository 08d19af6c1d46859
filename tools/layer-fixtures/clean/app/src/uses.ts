/*
 * Imports the pair without a suffix, so each platform resolves its own.
 */
import { Thing } from './pair/Thing';

export const uses = Thing;
