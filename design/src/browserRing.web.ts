/*
 * Turns off the browser's outline, type-checked against the shared contract.
 */
import type { ViewStyle } from 'react-native';

import type * as Contract from './browserRing';

/**
 * React Native's types don't list this outline value, hence the cast.
 */
export const zoNoBrowserRing = {
  outlineStyle: 'none',
} as unknown as ViewStyle;

({ zoNoBrowserRing }) satisfies typeof Contract;
