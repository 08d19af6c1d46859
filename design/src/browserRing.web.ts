import type { ViewStyle } from 'react-native';

import type { zoNoBrowserRing as Contract } from './browserRing';

export const zoNoBrowserRing = {
  outlineStyle: 'none',
} as unknown as ViewStyle satisfies typeof Contract;
