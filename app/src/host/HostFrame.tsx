import type { ReactElement, ReactNode } from 'react';

export interface HostFrameProps {
  /** The launcher, or nothing while it starts. */
  children: ReactNode;
}

/**
 * What surrounds the launcher: nothing on the phone; on web, the simulated
 * phone's frame, wallpaper and control panel.
 */
export declare function HostFrame(props: HostFrameProps): ReactElement;
