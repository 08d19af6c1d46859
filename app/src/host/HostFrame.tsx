import type { ReactElement } from 'react';

import type { HostFrameProps } from './HostFrame.types';

export type { HostFrameProps } from './HostFrame.types';

/**
 * What surrounds the launcher: nothing on the phone; on web, the simulated
 * phone's frame, wallpaper and control panel.
 */
export declare function HostFrame(props: HostFrameProps): ReactElement;
