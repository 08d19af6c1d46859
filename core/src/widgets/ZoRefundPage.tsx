import {
  graphemeCount,
  useZoSubmission,
  useZoSnackBar,
  ZoButton,
  ZoCard,
  ZoEmptyState,
  ZoErrorBanner,
  ZoGlyphs,
  ZoText,
} from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { humanError, type ZoHumanError, type ZoTextLookup } from '../errors';
import { useZoSharedT } from '../sharedText';
import type { ZoPaymentChoice, ZoRefund, ZoSupportApi } from '../supportApi';
import { zoJoinParts, zoMoneyText, zoStatusLabel, zoSupportDate } from './supportFormat';
import { ZoAsyncView } from './ZoAsyncView';
import { ZoPageFrame } from './ZoPageFrame';

/** The shortest reason the team can act on, in user-perceived characters. */
export const ZO_REASON_MIN = 10;

export interface ZoRefundPageProps {
  api: ZoSupportApi;
  lookup?: ZoTextLookup;
}

interface RefundData {
  readonly payments: readonly ZoPaymentChoice[];
  readonly refunds: readonly ZoRefund[];
}

/**
 * The payment the form is about: the one the user picked while it is still
 * listed, else the first listed, else none. A pick that a reload no longer
 * lists must not stay selected unseen.
 */
export function zoSelectedPayment(
  payments: readonly ZoPaymentChoice[],
  picked: string | null,
): string | null {
  if (picked !== null && payments.some((p) => p.id === picked)) return picked;
  return payments[0]?.id ?? null;
}

/** A refund request for one of the user's payments, and the requests made so far. */
export function ZoRefundPage({ api, lookup }: ZoRefundPageProps) {
  const zoSharedT = useZoSharedT();
  const [reason] = useState(() => new ZoTextController());
  const [picked, setPicked] = useState<string | null>(null);
  const submission = useZoSubmission();
  const busy = submission.busy;
  // A reason too short to send, said before anything is sent.
  const [tooShort, setTooShort] = useState(false);
  const error: ZoHumanError | null = tooShort
    ? {
        title: zoSharedT('refund.reason'),
        next: zoSharedT('refund.reason.example'),
        retryable: false,
      }
    : submission.failed
      ? humanError(submission.error, lookup)
      : null;
  // A new token makes a fresh async view, which loads again.
  const [token, setToken] = useState(0);
  const [snackBar, showSnack] = useZoSnackBar('refund-snack');

  useEffect(() => () => reason.dispose(), [reason]);

  const load = async (): Promise<RefundData> => {
    const [payments, refunds] = await Promise.all([api.payments(), api.refunds()]);
    return { payments, refunds };
  };

  const send = async (paymentId: string) => {
    const text = reason.text.trim();
    if (graphemeCount(text) < ZO_REASON_MIN) {
      submission.clear();
      setTooShort(true);
      return;
    }
    setTooShort(false);
    const sent = await submission.run(() => api.requestRefund(paymentId, text));
    if (!sent?.ok) return;
    showSnack(zoSharedT('refund.sent'));
    reason.setText('');
    setToken((t) => t + 1);
  };

  const content = ({ payments, refunds }: RefundData) => {
    const selected = zoSelectedPayment(payments, picked);
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {payments.length > 0 ? (
          <>
            <ZoText variant="titleSmall">{zoSharedT('refund.payment')}</ZoText>
            <View style={styles.gap8} />
            <View style={styles.cards}>
              {payments.map((p, i) => {
                const date = zoSupportDate(p.createdAt);
                const body =
                  zoJoinParts([zoMoneyText(p.amountMinor, p.currency), date]) +
                  (p.id === selected ? '  ✓' : '');
                const title = p.number || date;
                return (
                  <ZoCard
                    key={`${i}:${p.id}`}
                    testID={`refund-payment-${i}`}
                    title={title}
                    body={body}
                    semanticsLabel={null}
                    onTap={() => setPicked(p.id)}
                  />
                );
              })}
            </View>
            <View style={styles.gap8} />
            <ZoTextField
              testID="refund-reason"
              controller={reason}
              label={zoSharedT('refund.reason')}
              hint={zoSharedT('refund.reason.example')}
              maxLines={4}
              maxLength={1000}
            />
            {error ? (
              <>
                <View style={styles.gap12} />
                <ZoErrorBanner
                  testID="refund-error"
                  title={error.title}
                  {...(error.next ? { body: error.next } : {})}
                />
              </>
            ) : null}
            <View style={styles.gap12} />
            <ZoButton
              testID="refund-send"
              kind="primary"
              expand
              busy={busy}
              label={zoSharedT('refund.send')}
              onPressed={selected !== null ? () => void send(selected) : null}
            />
            <View style={styles.gap24} />
          </>
        ) : (
          <ZoEmptyState
            testID="refund-no-payments"
            icon={ZoGlyphs.receipt}
            title={zoSharedT('refund.no_payments.title')}
            body={zoSharedT('refund.no_payments.body')}
          />
        )}
        <ZoText variant="titleSmall">{zoSharedT('refund.mine')}</ZoText>
        <View style={styles.gap8} />
        {refunds.length === 0 ? (
          <ZoText testID="refund-none">{zoSharedT('refund.empty.body')}</ZoText>
        ) : (
          <View style={styles.cards}>
            {refunds.map((r, i) => (
              <ZoCard
                key={i}
                testID={`refund-request-${i}`}
                title={zoJoinParts([
                  zoMoneyText(r.amountMinor, r.currency),
                  zoStatusLabel('refund', r.status),
                ])}
                body={r.decisionNote ? `${r.reason}\n${r.decisionNote}` : r.reason}
              />
            ))}
          </View>
        )}
      </ScrollView>
    );
  };

  return (
    <ZoPageFrame title={zoSharedT('refund.title')} testID="refund-page">
      <ZoAsyncView<RefundData>
        key={token}
        load={load}
        lookup={lookup}
        isEmpty={(d) => d.payments.length === 0 && d.refunds.length === 0}
        emptyIcon={ZoGlyphs.receipt}
        emptyTitle={zoSharedT('refund.no_payments.title')}
        emptyBody={zoSharedT('refund.no_payments.body')}
        builder={content}
      />
      {snackBar}
    </ZoPageFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  cards: { gap: 8 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
