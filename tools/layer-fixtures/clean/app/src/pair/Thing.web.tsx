/*
 * The web side, which may load the simulated phone.
 */
import type { Thing as Contract } from './Thing';
import { phone } from '../host/simulated/phone';

export const Thing = `web ${phone}` satisfies typeof Contract;
