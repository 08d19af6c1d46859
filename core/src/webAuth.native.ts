import * as WebBrowser from 'expo-web-browser';

import type * as Contract from './webAuth';
import type { ZoWebAuth } from './webAuth.types';

export type { ZoWebAuth } from './webAuth.types';

export const platformWebAuth = (async (url, callbackScheme) => {
  const result = await WebBrowser.openAuthSessionAsync(url, `${callbackScheme}:`);
  if (result.type === 'success') return result.url;
  // Closed by the user ("cancel" or "dismiss") and every other ending without a redirect.
  throw new Error(`Browser sign-in cancelled (${result.type}).`);
}) satisfies ZoWebAuth;

({ platformWebAuth }) satisfies typeof Contract;
