import {
  cssColor,
  useObservable,
  useZo,
  useZoSnackBar,
  ZoCard,
  ZoPressable,
  ZoText,
  ZoTextAction,
  useMounted,
} from '@zo/design';
import { ZoSheet } from '@zo/design/src/sheets';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ZoTextLookup } from '../errors';
import { ZO_CURRENCIES, zoPackCheckoutUri, type ZoFunding } from '../funding';
import type { ZoUpsellPack } from '../upsell';
import { _money } from '../upsellMoney';
import type { ZoUrlOpener } from '../urlOpener';
import { useZoSharedT } from '../sharedText';
import { zoFundingText } from './fundingText';

const PART_GAP = '  ·  ';

export interface ZoPackSheetProps {
  funding: ZoFunding;
  /** The configured checkout website, asked when the sheet opened. */
  checkoutUrl: string | null;
  lookup?: ZoTextLookup;
  openUrl: ZoUrlOpener;
  /** Closes the sheet ("Not now"). */
  onClose: () => void;
}

/** The pack list of one currency as it stands: asked, failed, or there. */
type PackList =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly packs: readonly ZoUpsellPack[] };

const NONE: PackList = { kind: 'none' };
const LOADING: PackList = { kind: 'loading' };

/** What the list shows once a currency is chosen: nothing to ask for a closed one. */
const asked = (funding: ZoFunding, currency: string) =>
  funding.status.canPay(currency) ? LOADING : NONE;

/** The credits and the price of a pack; the price is always in the currency chosen here. */
export function zoPackBody(
  pack: ZoUpsellPack,
  currency: string,
  lookup?: ZoTextLookup,
): string | undefined {
  const parts: string[] = [];
  if (pack.credits != null)
    parts.push(zoFundingText(lookup, 'upsell.pack_credits', { n: String(pack.credits) }));
  if (pack.amountMinor != null) parts.push(_money(pack.amountMinor, currency));
  return parts.length ? parts.join(PART_GAP) : undefined;
}

/** The currency the sheet opens on: the wallet's own when it can be paid in, else the first open one. */
export function zoSheetCurrency(funding: Pick<ZoFunding, 'status' | 'currency'>): string {
  return funding.status.pick(funding.currency) ?? funding.currency.toUpperCase();
}

/**
 * The credit packs on sale, in a currency the user picks among those the
 * service accepts. A pack opens the checkout website in the external
 * browser; the sheet stays, since the user comes back here after paying.
 */
export function ZoPackSheet(props: ZoPackSheetProps) {
  const { funding, checkoutUrl, lookup, openUrl, onClose } = props;
  useObservable(funding);
  // Redrawn when the application's copy changes, like every core view.
  useZoSharedT();
  const tokens = useZo();
  const p = tokens.palette;
  const t = (key: string, values?: Record<string, string>) => zoFundingText(lookup, key, values);
  const [snack, showSnack] = useZoSnackBar('zo.funding.snack');
  const [cur, setCur] = useState(() => zoSheetCurrency(funding));
  const [list, setList] = useState<PackList>(() => asked(funding, cur));
  // Bumped by "Try again": the failed list was not kept, so the service is asked anew.
  const [attempt, setAttempt] = useState(0);
  const shown = useMounted();

  useEffect(() => {
    if (!funding.status.canPay(cur)) return;
    // Only the newest request lands: one asked for another currency, or
    // finishing after the sheet closed, is dropped.
    let current = true;
    funding.packs(cur).then(
      (packs) => current && setList({ kind: 'ready', packs }),
      () => current && setList({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [funding, cur, attempt]);

  const choose = (code: string) => {
    setCur(code);
    setList(asked(funding, code));
  };
  const retry = () => {
    setList(asked(funding, cur));
    setAttempt((n) => n + 1);
  };

  const buy = async (pack: ZoUpsellPack) => {
    const address = zoPackCheckoutUri(checkoutUrl, pack.code, cur, pack.checkoutUrl);
    let opened = false;
    if (address) opened = await openUrl(address).catch(() => false);
    if (!opened && shown()) showSnack(t('upsell.no_link'));
  };

  const status = funding.status;
  const open = status.canPayAny;

  return (
    <>
      <ScrollView contentContainerStyle={styles.body} testID="zo.funding.sheet">
        <ZoText variant="titleLarge" size={22} accessibilityRole="header">
          {t('funding.sheet.title')}
        </ZoText>
        <ZoText variant="bodyMedium" color={p.onSurfaceMuted} testID="zo.funding.body">
          {t(open ? 'funding.sheet.body' : 'funding.closed')}
        </ZoText>
        {open ? (
          <View style={styles.group}>
            <ZoText variant="titleSmall">{t('funding.currency')}</ZoText>
            <View style={styles.choices}>
              {ZO_CURRENCIES.map((code) =>
                status.canPay(code) ? (
                  <ZoPressable
                    key={code}
                    testID={`zo.funding.cur.${code}`}
                    semanticsLabel={code}
                    radius={tokens.cornerRadius}
                    onTap={() => {
                      if (code !== cur) choose(code);
                    }}
                    builder={() => (
                      <View
                        style={[
                          styles.choice,
                          {
                            borderRadius: tokens.cornerRadius,
                            borderColor: cssColor(code === cur ? p.primary : p.border),
                            backgroundColor: code === cur ? cssColor(p.primary) : 'transparent',
                          },
                        ]}
                      >
                        <ZoText
                          variant="labelLarge"
                          color={code === cur ? tokens.onPrimary : p.onSurface}
                        >
                          {code}
                        </ZoText>
                      </View>
                    )}
                  />
                ) : (
                  // A currency that cannot be paid in is shown, not offered.
                  <View
                    key={code}
                    testID={`zo.funding.cur.${code}`}
                    accessible
                    accessibilityLabel={code}
                    accessibilityHint={t('funding.currency_off', { cur: code })}
                    accessibilityState={{ disabled: true }}
                    aria-disabled
                    style={[
                      styles.choice,
                      styles.closed,
                      { borderRadius: tokens.cornerRadius, borderColor: cssColor(p.border) },
                    ]}
                  >
                    <ZoText variant="labelLarge" color={p.onSurfaceMuted}>
                      {code}
                    </ZoText>
                  </View>
                ),
              )}
            </View>
            {ZO_CURRENCIES.filter((code) => !status.canPay(code)).map((code) => (
              <ZoText
                key={code}
                variant="bodySmall"
                color={p.onSurfaceMuted}
                testID={`zo.funding.cur_off.${code}`}
              >
                {t('funding.currency_off', { cur: code })}
              </ZoText>
            ))}
            <PackListView
              list={list}
              currency={cur}
              lookup={lookup}
              onRetry={retry}
              onBuy={(pack) => void buy(pack)}
            />
          </View>
        ) : null}
        <ZoText variant="bodySmall" color={p.onSurfaceMuted} align="center">
          {t('upsell.checkout_note')}
        </ZoText>
        <View style={styles.later}>
          <ZoTextAction testID="zo.funding.later" label={t('upsell.later')} onTap={onClose} />
        </View>
      </ScrollView>
      {snack}
    </>
  );
}

function PackListView(props: {
  list: PackList;
  currency: string;
  lookup?: ZoTextLookup;
  onRetry: () => void;
  onBuy: (pack: ZoUpsellPack) => void;
}) {
  const p = useZo().palette;
  const { list, lookup } = props;
  const t = (key: string) => zoFundingText(lookup, key);
  if (list.kind === 'none') return null;
  if (list.kind === 'loading')
    return (
      <ActivityIndicator
        testID="zo.funding.loading"
        color={cssColor(p.primary)}
        style={styles.loading}
      />
    );
  if (list.kind === 'failed')
    return (
      <View style={styles.failed} testID="zo.funding.failed">
        <ZoText variant="bodyMedium">{t('funding.packs_failed')}</ZoText>
        <ZoTextAction testID="zo.funding.retry" label={t('funding.retry')} onTap={props.onRetry} />
      </View>
    );
  if (list.packs.length === 0)
    return (
      <ZoText variant="bodyMedium" color={p.onSurfaceMuted} testID="zo.funding.no_packs">
        {t('funding.no_packs')}
      </ZoText>
    );
  return (
    <View style={styles.packs}>
      {list.packs.map((pack, i) => (
        <ZoCard
          key={`${i}-${pack.code}`}
          testID={`zo.funding.pack.${pack.code}`}
          title={pack.name || pack.code}
          // Named by what it shows (title, credits and price), so what is read is what is seen.
          semanticsLabel={null}
          body={zoPackBody(pack, props.currency, lookup)}
          onTap={() => props.onBuy(pack)}
        />
      ))}
    </View>
  );
}

/** What opening the pack sheet takes. */
export interface ZoPackSheetOptions {
  funding: ZoFunding;
  checkoutUrl: string | null;
  lookup?: ZoTextLookup;
  openUrl: ZoUrlOpener;
}

/** The sheet in its modal frame, as the overlay draws it: as tall as its content. */
export function ZoPackModal({
  options,
  onClosed,
}: {
  options: ZoPackSheetOptions;
  onClosed: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  return (
    <ZoSheet visible={visible} onDismiss={close} onClosed={onClosed} testID="zo.funding.modal">
      <SafeAreaView edges={['bottom']}>
        <ZoPackSheet {...options} onClose={close} />
      </SafeAreaView>
    </ZoSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 12 },
  group: { gap: 10, marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closed: { borderStyle: 'dashed' },
  loading: { alignSelf: 'center', marginVertical: 16 },
  failed: { gap: 4, alignItems: 'flex-start' },
  packs: { gap: 10 },
  later: { alignItems: 'center' },
});
