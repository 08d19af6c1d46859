import type { ReactNode } from 'react';

import type { HostNavigator } from './HostFrame';

export function HostFrame({ children }: { children: ReactNode; navigator?: HostNavigator | null }) {
  return <>{children}</>;
}
