/*
 * This import is allowed by itself; node-graph-stays-plain fails through the contract's own design
 * import.
 */
import { ZoHttp } from '../../core/src/httpContract';

export const routes = [ZoHttp.me];
