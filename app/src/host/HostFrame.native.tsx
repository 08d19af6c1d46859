/*
 * Renders the children as they are, adding no view around them.
 */
import type * as Contract from './HostFrame';
import type { HostFrameProps } from './HostFrame.types';

export type { HostFrameProps } from './HostFrame.types';

export function HostFrame({ children }: HostFrameProps) {
  return <>{children}</>;
}

({ HostFrame }) satisfies typeof Contract;
