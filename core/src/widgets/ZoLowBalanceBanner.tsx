import { useObservable, useZo, ZoCard, ZoText, type ZoOverlay } from '@zo/design';
import { useRef } from 'react';
import { View } from 'react-native';

import type { ZoTextLookup } from '../errors';
import type { ZoFunding } from '../funding';
import type { ZoUrlOpener } from '../urlOpener';
import { useZoSharedT } from '../sharedText';
import { zoFundingText } from './fundingText';
import { showZoPackSheet } from './showZoPackSheet';

export interface ZoLowBalanceBannerProps {
  funding: ZoFunding;
  /** Below this many credits the banner shows; read at every build. */
  threshold: number;
  /** The configured checkout website, asked when the pack sheet opens. */
  checkoutUrl: () => string | null;
  lookup?: ZoTextLookup;
  openUrl: ZoUrlOpener;
  /** Where the pack sheet is drawn: the page's overlay. */
  overlay: ZoOverlay;
}

/**
 * A warning while the known balance is below the threshold, with the way to
 * add credits. Nothing shows while the balance is unknown (signed out, or
 * before the wallet's first answer).
 */
export function ZoLowBalanceBanner(props: ZoLowBalanceBannerProps) {
  const { funding, threshold, lookup } = props;
  useObservable(funding);
  // Redrawn when the application's copy changes, like every core view.
  useZoSharedT();
  const p = useZo().palette;
  // One sheet per tap: a second tap while the first is opening opens nothing more.
  const opening = useRef(false);
  const credits = funding.credits;
  if (credits == null || credits >= threshold) return <View testID="zo.lowbalance.none" />;

  const t = (key: string, values?: Record<string, string>) => zoFundingText(lookup, key, values);
  const title = t('funding.low.title');
  const body = t('funding.low.body', { n: String(credits) });
  const note = t('upsell.checkout_note');
  const action = t('funding.add');
  const openSheet = () => {
    if (opening.current) return;
    opening.current = true;
    void showZoPackSheet(props.overlay, {
      funding,
      checkoutUrl: props.checkoutUrl(),
      lookup,
      openUrl: props.openUrl,
    })
      .catch(() => {})
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    // On the phone the banner is read as one unit, whose action adds credits.
    <View
      testID="zo.lowbalance"
      accessible
      accessibilityLabel={`${title}. ${body} ${note}`}
      accessibilityActions={[{ name: 'activate', label: action }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') openSheet();
      }}
    >
      {/* An inert card names only its parts by this id: its surface and its action. */}
      <ZoCard
        testID="zo.lowbalance"
        title={title}
        body={body}
        actionLabel={action}
        onAction={openSheet}
      >
        <ZoText variant="bodySmall" color={p.onSurfaceMuted}>
          {note}
        </ZoText>
      </ZoCard>
    </View>
  );
}
