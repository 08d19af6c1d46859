import {
  graphemeCount,
  useZoSubmission,
  useZoSnackBar,
  ZoButton,
  ZoCard,
  ZoEmptyState,
  ZoDrawnRows,
  ZoErrorBanner,
  ZoGlyphs,
  ZoText,
} from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { humanWriteError, ZoApiException, type ZoHumanError, type ZoTextLookup } from '../errors';
import { zoIdempotencyKey } from '../idempotencyKey';
import { useZoSharedT, zoSharedT } from '../sharedText';
import {
  ZO_SUPPORT_LIST_KEPT,
  type ZoPaymentChoice,
  type ZoRefund,
  type ZoSupportApi,
} from '../supportApi';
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
  // With payments a and b and a pick of b, the result is b; if a reload lists only a, it is a;
  // with an empty list it is null.
  if (picked !== null && payments.some((p) => p.id === picked)) return picked;
  return payments[0]?.id ?? null;
}

/** What the service's refusal of a request says about the payment, when it is one we know. */
type Refusal = 'already_asked' | 'not_refundable' | null;

function refusalOf(error: unknown): Refusal {
  if (!(error instanceof ZoApiException)) return null;
  if (error.status === 409 && error.code === 'refund_already_requested') return 'already_asked';
  if (error.status === 422 && error.code === 'not_refundable') return 'not_refundable';
  return null;
}

/**
 * What a refused request shows. A payment already asked about says so with
 * where that request stands (asking again cannot help, so nothing offers
 * it); one that cannot be refunded says that. Anything else is the service's
 * failure as every page shows it.
 */
export function zoRefundFailure(
  error: unknown,
  paymentId: string | null,
  refunds: readonly ZoRefund[],
  lookup?: ZoTextLookup,
): ZoHumanError {
  const refusal = refusalOf(error);
  if (refusal === 'already_asked') {
    const earlier = refunds.find((r) => r.paymentId !== null && r.paymentId === paymentId);
    return {
      title: zoSharedT('refund.already_asked'),
      next: earlier
        ? zoSharedT('refund.already_asked.status', {
            status: zoStatusLabel('refund', earlier.status),
          })
        : zoSharedT('refund.already_asked.listed'),
      retryable: false,
    };
  }
  if (refusal === 'not_refundable')
    return {
      title: zoSharedT('refund.not_refundable'),
      next: zoSharedT('refund.not_refundable.next'),
      retryable: false,
    };
  return humanWriteError(error, lookup);
}

/** A refund request for one of the user's payments, and the requests made so far. */
export function ZoRefundPage({ api, lookup }: ZoRefundPageProps) {
  const t = useZoSharedT();
  const [reason] = useState(() => new ZoTextController());
  const [picked, setPicked] = useState<string | null>(null);
  // A request sent again as it was is asked once.
  const submission = useZoSubmission({ newKey: zoIdempotencyKey });
  const busy = submission.busy;
  // A reason too short to send, said before anything is sent.
  const [tooShort, setTooShort] = useState(false);
  // The payment the last request was for: a refusal is about it.
  const [sentFor, setSentFor] = useState<string | null>(null);
  // A new token makes a fresh async view, which loads again.
  const [token, setToken] = useState(0);
  const [snackBar, showSnack] = useZoSnackBar('refund-snack');

  useEffect(() => () => reason.dispose(), [reason]);

  // The requests last loaded: a refusal about one they lack loads them again.
  const loaded = useRef<readonly ZoRefund[]>([]);
  const load = async (): Promise<RefundData> => {
    const [payments, refunds] = await Promise.all([api.payments(), api.refunds()]);
    loaded.current = refunds;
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
    setSentFor(paymentId);
    const sent = await submission.run(
      ({ key }) => api.requestRefund(paymentId, text, { idempotencyKey: key }),
      JSON.stringify([paymentId, text]),
    );
    if (!sent) return;
    if (!sent.ok) {
      // Asked already from elsewhere: loaded again, the list shows that
      // request and where it stands.
      const listed = loaded.current.some((r) => r.paymentId === paymentId);
      if (refusalOf(sent.error) === 'already_asked' && !listed) setToken((n) => n + 1);
      return;
    }
    showSnack(t('refund.sent'));
    reason.setText('');
    setToken((n) => n + 1);
  };

  // Another payment picked: what was said about the last one no longer applies.
  const pick = (paymentId: string) => {
    setPicked(paymentId);
    if (paymentId === sentFor) return;
    setTooShort(false);
    submission.clear();
  };

  const content = ({ payments, refunds }: RefundData) => {
    const selected = zoSelectedPayment(payments, picked);
    const error: ZoHumanError | null = tooShort
      ? { title: t('refund.reason'), next: t('refund.reason.example'), retryable: false }
      : submission.failed
        ? zoRefundFailure(submission.error, sentFor, refunds, lookup)
        : null;
    // Sending again for a payment the service refused for good would only be refused again.
    const refusedForGood =
      submission.failed && selected === sentFor && refusalOf(submission.error) !== null;
    return (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {payments.length > 0 ? (
          <>
            <ZoText variant="titleSmall">{t('refund.payment')}</ZoText>
            <View style={styles.gap8} />
            <View style={styles.cards}>
              <ZoDrawnRows
                items={payments.slice(0, ZO_SUPPORT_LIST_KEPT)}
                row={(p, i) => {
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
                      onTap={() => pick(p.id)}
                    />
                  );
                }}
              />
            </View>
            <View style={styles.gap8} />
            <ZoTextField
              testID="refund-reason"
              controller={reason}
              label={t('refund.reason')}
              hint={t('refund.reason.example')}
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
              label={t('refund.send')}
              onPressed={selected !== null && !refusedForGood ? () => void send(selected) : null}
            />
            <View style={styles.gap24} />
          </>
        ) : (
          <ZoEmptyState
            testID="refund-no-payments"
            icon={ZoGlyphs.receipt}
            title={t('refund.no_payments.title')}
            body={t('refund.no_payments.body')}
          />
        )}
        <ZoText variant="titleSmall">{t('refund.mine')}</ZoText>
        <View style={styles.gap8} />
        {refunds.length === 0 ? (
          <ZoText testID="refund-none">{t('refund.empty.body')}</ZoText>
        ) : (
          <View style={styles.cards}>
            <ZoDrawnRows
              items={refunds.slice(0, ZO_SUPPORT_LIST_KEPT)}
              row={(r, i) => (
                <ZoCard
                  key={i}
                  testID={`refund-request-${i}`}
                  title={zoJoinParts([
                    zoMoneyText(r.amountMinor, r.currency),
                    zoStatusLabel('refund', r.status),
                  ])}
                  body={r.decisionNote ? `${r.reason}\n${r.decisionNote}` : r.reason}
                />
              )}
            />
          </View>
        )}
      </ScrollView>
    );
  };

  return (
    <ZoPageFrame title={t('refund.title')} testID="refund-page">
      <ZoAsyncView<RefundData>
        key={token}
        load={load}
        lookup={lookup}
        isEmpty={(d) => d.payments.length === 0 && d.refunds.length === 0}
        emptyIcon={ZoGlyphs.receipt}
        emptyTitle={t('refund.no_payments.title')}
        emptyBody={t('refund.no_payments.body')}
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
