/*
 * Pulls design into the contract, so service code importing it breaks node-graph-stays-plain.
 */
import { tokens } from '../../design/src/tokens';

export const ZoHttp = { me: '/v1/me', tokens };
