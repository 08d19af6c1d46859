import type { ReactElement, ReactNode } from 'react';

/**
 * What surrounds the launcher: nothing on the phone; on web, the simulated
 * phone's frame, wallpaper and control panel.
 */
export declare function HostFrame(props: { children: ReactNode }): ReactElement;
