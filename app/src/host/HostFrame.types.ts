import type { ReactNode } from 'react';

export interface HostFrameProps {
  /** The launcher, or nothing while it starts. */
  children: ReactNode;
  /** The launcher's queue of work for a free thread, once it has started. */
  whenIdle?: ((task: () => void) => () => void) | null;
}
