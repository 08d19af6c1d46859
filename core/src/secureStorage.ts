import type { ZoSecureStorage } from './tokens';

/**
 * This platform's secure storage: the system keystore on Android, values
 * sealed with a browser-held key on web.
 */
export declare const platformSecureStorage: ZoSecureStorage;
