import { zoAppStateSource } from '@zo/design';

import type * as Contract from './binding';
import { webPhone } from './simulated/webPhone';
import { escapeBack } from './web/escapeBack';

/**
 * The simulated phone of the web build. Besides its own controls, Escape is
 * its back button and hiding the browser's page counts as leaving the launcher.
 */
export const phoneSide = {
  ...webPhone.side,
  backSources: [...webPhone.side.backSources, escapeBack(window)],
  lifecycleSources: [zoAppStateSource, webPhone.lifecycleSource],
};

({ phoneSide }) satisfies typeof Contract;
