/*
 * The native side, held to the contract by a type import.
 */
import type { Thing as Contract } from './Thing';

export const Thing = 'native' satisfies typeof Contract;
