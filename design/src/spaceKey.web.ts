/*
 * Prevents the browser's Space scroll on key down, repeats included, and runs the action once, on
 * release.
 */
import type { ViewProps } from 'react-native';

import type * as Contract from './spaceKey';

type Key = { key?: string; repeat?: boolean; preventDefault(): void };

/**
 * Older browsers name the key 'Spacebar'.
 */
const isSpace = (event: Key) => event.key === ' ' || event.key === 'Spacebar';

export function zoSpaceActs(act: () => void): ViewProps {
  return {
    onKeyDown: (event: Key) => {
      if (isSpace(event)) event.preventDefault();
    },
    onKeyUp: (event: Key) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      act();
    },
  } as ViewProps;
}

({ zoSpaceActs }) satisfies typeof Contract;
