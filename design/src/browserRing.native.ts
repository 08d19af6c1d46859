import type { ViewStyle } from 'react-native';

import type { zoNoBrowserRing as Contract } from './browserRing';

export const zoNoBrowserRing: ViewStyle = {} satisfies typeof Contract;
