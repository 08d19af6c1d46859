import type { ViewProps } from 'react-native';

import type * as Contract from './keepFocus';

// A mouse-down on anything but the input blurs it before the click lands.
export const zoKeepFocusProps = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as ViewProps;

({ zoKeepFocusProps }) satisfies typeof Contract;
