/*
 * The bottom layer importing core, against the direction of the layers.
 */
import { api } from '../../core/src/api';

export const tokens = api;
