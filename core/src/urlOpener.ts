import { Linking } from 'react-native';

/** Opens an address outside the app; completes with whether it did. Never fails. */
export type ZoUrlOpener = (url: string) => Promise<boolean>;

/**
 * The phone's external browser: the system opens the address with the
 * handler the user chose for web pages. Purchases are made on the maker's
 * website there, with the user's own browser session and saved payment
 * details, rather than in a tab inside the app.
 */
export const zoExternalBrowser: ZoUrlOpener = (url) =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );
