import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type * as Contract from './safeArea';

// The phone hands the window's insets over with the module's constants, so
// the first frame already has them; later changes come as events.
export function ZoSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

({ ZoSafeArea }) satisfies typeof Contract;
