import {
  useZo,
  useZoSnackBar,
  ZoButton,
  ZoCard,
  ZoText,
  ZoTextAction,
  type ZoGlyph,
} from '@zo/design';
import { ZoSheet } from '@zo/design/src/sheets';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZoCoreGlyphs } from '../glyphs';
import { zoSharedT } from '../sharedText';
import type { ZoEventTracker } from '../tracker';
import type { ZoUpsell, ZoUpsellPack } from '../upsell';
import { _money } from '../upsellMoney';
import { zoUpsellTarget } from '../upsellTarget';
import type { ZoUrlOpener } from '../urlOpener';

/** Lucide "credit-card". */
const CARD: ZoGlyph = ZoCoreGlyphs.card;
const PART_GAP = '  ·  ';

export interface ZoUpsellSheetProps {
  upsell: ZoUpsell;
  /** The checkout website, told the choice in its query. */
  checkoutUrl: string | null;
  openUrl: ZoUrlOpener;
  /**
   * When false, a pack's price is left off its card even if the service sent one.
   */
  showPrices: boolean;
  tracker: ZoEventTracker;
  /** Closes the sheet ("Not now"). */
  onClose: () => void;
}

/**
 * Builds the line under a pack's title from the parts that are known. The checks are against null,
 * so 0 credits or a price of 0 is still listed. A pack with neither part gives undefined rather
 * than an empty line, and one with only credits shows no separator.
 */
function packBody(pack: ZoUpsellPack, showPrices: boolean): string | undefined {
  const parts: string[] = [];
  if (pack.credits != null)
    parts.push(zoSharedT('upsell.pack_credits', { n: String(pack.credits) }));
  if (showPrices && pack.amountMinor != null) parts.push(_money(pack.amountMinor, pack.currency));
  return parts.length ? parts.join(PART_GAP) : undefined;
}

/**
 * What an offer of the service proposes: packs to buy, a plan to move up
 * to, a card to add. Every choice opens the maker's checkout website in the
 * external browser; nothing is bought here, and the sheet stays open so the
 * user can come back to it.
 */
export function ZoUpsellSheet(props: ZoUpsellSheetProps) {
  const { upsell, checkoutUrl, openUrl, showPrices, tracker, onClose } = props;
  const p = useZo().palette;
  const [snack, showSnack] = useZoSnackBar('upsell-snack');
  // Lets `go` know after its wait whether the sheet is still there. The effect sets it back to
  // true because React's strict mode, in development, runs the cleanup and then the effect again
  // on the same ref, which would otherwise stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Decided when the sheet is built, like every choice's address.
  const [cardTarget] = useState(() =>
    zoUpsellTarget({ checkoutUrl, directUrl: upsell.addCardUrl, card: true }),
  );

  // A null or empty address goes straight to the snack without calling `openUrl`. Nothing here
  // closes the sheet, whatever the result.
  const go = useCallback(
    async (target: string | null) => {
      const noLink = zoSharedT('upsell.no_link');
      if (!target) {
        showSnack(noLink);
        return;
      }
      // A rejected open is turned into false, so it takes the same path as a browser that
      // declined. The snack is skipped if the sheet went away during the wait.
      const opened = await openUrl(target).catch(() => false);
      if (!opened && shown.current) showSnack(noLink);
    },
    [openUrl, showSnack],
  );

  // The event is tracked before the address is looked at, so it is reported even when there is no
  // link or the opening fails. A pack's code and a plan's code both travel as `plan_code`.
  const checkout = (code: string, target: string | null) => {
    tracker.track('checkout_started', { plan_code: code, provider: 'web' });
    void go(target);
  };

  // A needed card takes precedence over any shortage. Otherwise an unknown shortage, or one below
  // 1, gets the generic text: `shortBy` 0 reads as generic, while 3 fills the placeholder with
  // "3".
  const body = upsell.needsCard
    ? zoSharedT('upsell.card_body')
    : upsell.shortBy == null || upsell.shortBy < 1
      ? zoSharedT('upsell.generic')
      : zoSharedT('upsell.short_by', { n: String(upsell.shortBy) });
  const plan = upsell.suggestedPlan;

  // The pack and plan groups appear only when the offer has them, but the card button is there
  // whatever `needsCard` says. Pack keys include the index, so two packs with the same code do not
  // clash. An empty pack name falls back to the code, because `||` is used rather than `??`.
  return (
    <>
      <ScrollView contentContainerStyle={styles.body} testID="upsell-sheet">
        <ZoText variant="titleLarge" size={22} accessibilityRole="header">
          {zoSharedT(upsell.needsCard ? 'upsell.card_title' : 'upsell.title')}
        </ZoText>
        <ZoText variant="bodyMedium" color={p.onSurfaceMuted} testID="upsell-body">
          {body}
        </ZoText>
        {upsell.suggestedPacks.length > 0 ? (
          <View style={styles.group}>
            <ZoText variant="titleSmall">{zoSharedT('upsell.packs')}</ZoText>
            {upsell.suggestedPacks.map((pack, i) => (
              <ZoCard
                key={`${i}-${pack.code}`}
                testID={`upsell-pack-${i}`}
                title={pack.name || pack.code}
                // A pack without a name is announced by the code its title shows.
                semanticsLabel={pack.name || undefined}
                body={packBody(pack, showPrices)}
                onTap={() =>
                  checkout(
                    pack.code,
                    zoUpsellTarget({ checkoutUrl, directUrl: pack.checkoutUrl, pack: pack.code }),
                  )
                }
              />
            ))}
          </View>
        ) : null}
        {plan ? (
          <View style={styles.group}>
            <ZoText variant="titleSmall">{zoSharedT('upsell.plan')}</ZoText>
            <ZoButton
              testID="upsell-plan"
              kind="secondary"
              busy={false}
              expand
              label={zoSharedT('upsell.plan_cta', { plan: plan.name })}
              onPressed={() =>
                checkout(
                  plan.code,
                  zoUpsellTarget({ checkoutUrl, directUrl: plan.checkoutUrl, plan: plan.code }),
                )
              }
            />
          </View>
        ) : null}
        <View style={styles.group}>
          <ZoButton
            testID="upsell-add-card"
            kind="primary"
            busy={false}
            expand
            icon={CARD}
            label={zoSharedT('upsell.add_card')}
            onPressed={() => void go(cardTarget)}
          />
          <ZoText variant="bodySmall" color={p.onSurfaceMuted} align="center">
            {zoSharedT('upsell.checkout_note')}
          </ZoText>
        </View>
        <View style={styles.later}>
          <ZoTextAction testID="upsell-later" label={zoSharedT('upsell.later')} onTap={onClose} />
        </View>
      </ScrollView>
      {snack}
    </>
  );
}

/** What opening the sheet takes. */
export interface ZoUpsellSheetOptions {
  /**
   * These fields match the sheet's props except for `onClose`, which the modal adds when it
   * spreads them.
   */
  upsell: ZoUpsell;
  tracker: ZoEventTracker;
  checkoutUrl: string | null;
  showPrices: boolean;
  openUrl: ZoUrlOpener;
}

/** The sheet in its modal frame, as the overlay draws it. */
export function ZoUpsellModal({
  options,
  onClosed,
}: {
  options: ZoUpsellSheetOptions;
  onClosed: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  return (
    // An offer of packs and a plan runs past half the screen; grown to its
    // content, its way out stays in sight instead of below a scroll.
    <ZoSheet
      visible={visible}
      fullHeight
      onDismiss={close}
      onClosed={onClosed}
      testID="upsell-modal"
    >
      <SafeAreaView edges={['bottom']}>
        <ZoUpsellSheet {...options} onClose={close} />
      </SafeAreaView>
    </ZoSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 12 },
  group: { gap: 10, marginTop: 4 },
  later: { alignItems: 'center' },
});
