import type { ReactNode } from 'react';

export interface HostFrameProps {
  /** The launcher, or nothing while it starts. */
  children: ReactNode;
}
