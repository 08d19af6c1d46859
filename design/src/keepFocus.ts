import type { ViewProps } from 'react-native';

/**
 * Props for a view whose presses must not take focus from the text input
 * beside it (suggestion chips): the input stays focused and its chips stay.
 */
export declare const zoKeepFocusProps: ViewProps;
