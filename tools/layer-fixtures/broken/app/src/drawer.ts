/*
 * Shared code loading a web/ module, forbidden on the native graph.
 */
import { dom } from './web/dom';

export const drawer = dom;
