import { zoAppStateSource } from '@zo/design';

import { settings } from '../core/settings';
import type * as Contract from './binding';
import { webPhone } from './simulated/webPhone';
import { escapeBack } from './web/escapeBack';

/**
 * The simulated phone keeps the address the app opened, for the panel and
 * the tests. There is no real checkout website here, so the tab that opens
 * is the service stand-in's checkout page, told the same choice.
 */
async function browser(url: string): Promise<boolean> {
  if (!(await webPhone.side.browser(url))) return false;
  const page = new URL('/app/checkout', `${settings.apiBaseUrl}/`);
  page.search = new URL(url).search;
  window.open(page.href, '_blank', 'noopener');
  return true;
}

/**
 * The simulated phone of the web build. Besides its own controls, Escape is
 * its back button, hiding the browser's page counts as leaving the launcher,
 * and the checkout website opens in a tab of the browser.
 */
export const phoneSide = {
  ...webPhone.side,
  backSources: [...webPhone.side.backSources, escapeBack(window)],
  lifecycleSources: [zoAppStateSource, webPhone.lifecycleSource],
  browser,
};

({ phoneSide }) satisfies typeof Contract;
