/*
 * Shared code loading the simulated phone, forbidden on the native graph.
 */
import { phone } from './host/simulated/phone';

export const panel = phone;
