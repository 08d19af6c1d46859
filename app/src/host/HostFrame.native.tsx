import type { HostFrame as Contract, HostFrameProps } from './HostFrame';

export const HostFrame = function HostFrame({ children }: HostFrameProps) {
  return <>{children}</>;
} satisfies typeof Contract;
