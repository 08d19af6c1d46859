import type { ZoWebAuth } from './webAuth.types';

export type { ZoWebAuth } from './webAuth.types';

/** The platform's browser authentication session. */
export declare const platformWebAuth: ZoWebAuth;
