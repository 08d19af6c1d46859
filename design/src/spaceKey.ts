import type { ViewProps } from 'react-native';

/**
 * Props that make Space act on a focused control whose role the platform
 * gives only Enter (a checkbox): the key no longer scrolls the page, and the
 * control acts when it comes up, as a browser's own checkbox does.
 */
export declare function zoSpaceActs(act: () => void): ViewProps;
