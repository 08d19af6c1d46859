import type { ZoUrlOpener } from '@zo/core';

import { settings } from '../core/settings';
import type { urlOpener as Contract } from './urlOpener';
import { webPhone } from './webPhone';

/**
 * The simulated phone keeps the address the app opened, for the panel and
 * the tests. There is no real checkout website here, so the tab that opens
 * is the service stand-in's checkout page, told the same choice.
 */
export const urlOpener = (async (url) => {
  if (!webPhone.openInBrowser(url)) return false;
  const page = new URL('/app/checkout', `${settings.apiBaseUrl}/`);
  page.search = new URL(url).search;
  window.open(page.href, '_blank', 'noopener');
  return true;
}) satisfies ZoUrlOpener satisfies typeof Contract;
