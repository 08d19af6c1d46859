/*
 * A test, so it may load the simulated phone on either platform.
 */
import { phone } from './host/simulated/phone';
import { uses } from './uses';

export const seen = [phone, uses];
