import type { ZoTransport } from './httpTransport';

/** This platform's transport: the browser's fetch on web, Expo's streaming fetch on Android. */
export declare const platformTransport: ZoTransport;
