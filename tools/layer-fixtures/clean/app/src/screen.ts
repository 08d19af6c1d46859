/*
 * The application importing core, a direction the layers allow.
 */
import { api } from '../../core/src/api';

export const screen = api;
