/*
 * Shipped code importing a test file, which the rules forbid.
 */
import { helper } from './helper.test';

export const screen = helper;
