import { isJsonObject } from './json';
import type * as Contract from './webAuth';
import type { ZoWebAuth } from './webAuth.types';

export type { ZoWebAuth } from './webAuth.types';

/** The message the accounts page sends its opener instead of following a custom-scheme redirect. */
const REDIRECT_MESSAGE = 'zo_oauth_redirect';

/**
 * A browser cannot follow a redirect to the app's own scheme, so the
 * accounts page opens in a pop-up and hands the final address back by
 * message. Only a message from that pop-up, on the accounts server's
 * origin, naming the callback scheme, is taken; the caller still checks
 * the OAuth state.
 */
export const platformWebAuth = ((url, callbackScheme) =>
  new Promise<string>((resolve, reject) => {
    const origin = new URL(url).origin;
    const popup = window.open(url, 'zo_sign_in', 'popup,width=480,height=680');
    if (!popup) {
      reject(new Error('The sign-in window could not be opened.'));
      return;
    }
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== popup) return;
      const data: unknown = event.data;
      if (!isJsonObject(data) || data.type !== REDIRECT_MESSAGE) return;
      const address = data.url;
      if (typeof address !== 'string' || !address.startsWith(`${callbackScheme}:`)) return;
      finish();
      popup.close();
      resolve(address);
    };
    const watch = setInterval(() => {
      if (!popup.closed) return;
      finish();
      reject(new Error('Browser sign-in cancelled.'));
    }, 400);
    window.addEventListener('message', onMessage);
  })) satisfies ZoWebAuth;

({ platformWebAuth }) satisfies typeof Contract;
