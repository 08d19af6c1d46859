import { PHONE_SCREEN } from './phoneScreen';
import type { useScreenWidth as Contract } from './screenSize';

/** On web the launcher is drawn in the simulated phone's frame, not across the window. */
export const useScreenWidth = function useScreenWidth(): number {
  return PHONE_SCREEN.width;
} satisfies typeof Contract;
