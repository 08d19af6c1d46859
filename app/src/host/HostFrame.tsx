import type { ReactElement, ReactNode } from 'react';

/** The root navigator, as far as the host needs it: where an unhandled back goes. */
export interface HostNavigator {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * What surrounds the launcher: nothing on the phone; on web, the simulated
 * phone's frame, wallpaper and control panel.
 */
export declare function HostFrame(props: {
  children: ReactNode;
  navigator?: HostNavigator | null;
}): ReactElement;
