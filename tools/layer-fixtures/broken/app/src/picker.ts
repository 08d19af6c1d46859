/*
 * Shared code naming a native file outright, forbidden on the web graph.
 */
import { pick } from './picker/pick.native';

export const picker = pick;
