/*
 * Hands addresses on native to `zoExternalBrowser`; both `satisfies` checks act at compile time
 * only.
 */
import { zoExternalBrowser, type ZoUrlOpener } from '@zo/core';

import type { urlOpener as Contract } from './urlOpener';

export const urlOpener = zoExternalBrowser satisfies ZoUrlOpener satisfies typeof Contract;
