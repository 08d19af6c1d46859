/*
 * Sets the phone's minimum target size, type-checked against the shared declaration.
 */
import type * as Contract from './targetSize';

export const ZO_MIN_TARGET = 48;

({ ZO_MIN_TARGET }) satisfies typeof Contract;
