import { AccessibilityInfo } from 'react-native';

import type { zoContrast as Contract } from './contrast';

export const zoContrast = {
  read: () => AccessibilityInfo.isHighTextContrastEnabled().catch(() => false),
  subscribe(listener) {
    const sub = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
    return () => sub.remove();
  },
} satisfies typeof Contract;
