/*
 * Reads Android's high-contrast text setting and passes on its changes; a read that fails counts
 * as off, so the promise resolves to false.
 */
import { AccessibilityInfo } from 'react-native';

import type * as Contract from './contrast';

export const zoContrast = {
  read: (): Promise<boolean> => AccessibilityInfo.isHighTextContrastEnabled().catch(() => false),
  subscribe(listener: (on: boolean) => void) {
    const sub = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
    return () => sub.remove();
  },
};

({ zoContrast }) satisfies typeof Contract;
