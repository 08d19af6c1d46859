import type { ZoOverlay } from '@zo/design';
import { lazy } from 'react';

import type { ZoUpsellSheetOptions } from './ZoUpsellSheet';

export type { ZoUpsellSheetOptions };

// The sheet is seldom shown and never on the first frame, so its view
// loads when an offer first needs it.
const loadSheet = () => import('./ZoUpsellSheet');

/** The sheet view, loaded on first use; render it inside a Suspense boundary. */
export const ZoUpsellSheet = lazy(() => loadSheet().then((m) => ({ default: m.ZoUpsellSheet })));

/**
 * Opens the upsell sheet over the page on screen, as tall as its content;
 * completes when it has closed, whichever way. Fails when there is no page
 * to draw it on or its view cannot be loaded.
 */
export async function showZoUpsellSheet(
  context: ZoOverlay,
  options: ZoUpsellSheetOptions,
): Promise<void> {
  const { ZoUpsellModal } = await loadSheet();
  return context.show((close) => <ZoUpsellModal options={options} onClosed={close} />);
}
