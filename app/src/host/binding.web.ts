import { zoAppStateSource } from '@zo/design';

import type * as Contract from './binding';
import { webPhone } from './simulated/webPhone';

/**
 * The simulated phone of the web build. Besides its own controls, hiding the
 * browser's page counts as leaving the launcher.
 */
export const phoneSide = {
  ...webPhone.side,
  lifecycleSources: [zoAppStateSource, webPhone.lifecycleSource],
};

({ phoneSide }) satisfies typeof Contract;
