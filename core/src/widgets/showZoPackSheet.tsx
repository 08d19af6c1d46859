import type { ZoOverlay } from '@zo/design';

import type { ZoPackSheetOptions } from './ZoPackSheet';

export type { ZoPackSheetOptions };

// The sheet is opened from the low-balance banner only, never on the first
// frame, so its view loads when it is first asked for.
const loadSheet = () => import('./ZoPackSheet');

/**
 * Opens the credit pack sheet over the page on screen, as tall as its
 * content; completes when it has closed, whichever way. Fails when there is
 * no page to draw it on or its view cannot be loaded.
 */
export async function showZoPackSheet(
  context: ZoOverlay,
  options: ZoPackSheetOptions,
): Promise<void> {
  const { ZoPackModal } = await loadSheet();
  return context.show((close) => <ZoPackModal options={options} onClosed={close} />);
}
