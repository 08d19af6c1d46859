/*
 * Supplies an empty style on the phone, type-checked against the shared contract.
 */
import type { ViewStyle } from 'react-native';

import type * as Contract from './browserRing';

export const zoNoBrowserRing: ViewStyle = {};

({ zoNoBrowserRing }) satisfies typeof Contract;
