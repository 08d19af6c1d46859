import type { ViewProps } from 'react-native';

import type * as Contract from './keepFocus';

// Touches outside a text input leave its focus alone on the phone.
export const zoKeepFocusProps: ViewProps = {};

({ zoKeepFocusProps }) satisfies typeof Contract;
