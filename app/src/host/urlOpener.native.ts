import { zoExternalBrowser, type ZoUrlOpener } from '@zo/core';

import type * as Contract from './urlOpener';

export const urlOpener: ZoUrlOpener = zoExternalBrowser;

({ urlOpener }) satisfies typeof Contract;
