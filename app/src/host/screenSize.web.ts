import { PHONE_SCREEN } from './phoneScreen';
import type * as Contract from './screenSize';

/** On web the launcher is drawn in the simulated phone's frame, not across the window. */
export function useScreenWidth(): number {
  return PHONE_SCREEN.width;
}

({ useScreenWidth }) satisfies typeof Contract;
