import type { ReactNode } from 'react';

export function HostFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
