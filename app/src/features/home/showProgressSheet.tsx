import type { ZoOverlay } from '@zo/design';

import type { Gamification } from '../../core/creatorData';

// Opened from the streak tile only, so its code loads on the first tap.
const loadSheet = () => import('./ProgressSheet');

/** Opens the progress sheet over the shell; completes when it has closed. */
export async function showProgressSheet(
  overlay: ZoOverlay,
  gamification: Gamification,
): Promise<void> {
  const { ProgressModal } = await loadSheet();
  return overlay.show((close) => <ProgressModal gamification={gamification} onClosed={close} />);
}
