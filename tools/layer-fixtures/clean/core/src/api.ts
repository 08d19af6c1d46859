/*
 * Core importing the design system, a direction the layers allow.
 */
import { tokens } from '../../design/src/tokens';

export const api = tokens;
