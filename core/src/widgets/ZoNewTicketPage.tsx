/*
 * Collects a subject and a message and sends them as one new support question. The typed text
 * lives in two controllers rather than in React state, so a press of Send reads whatever they hold
 * at that moment. Trimmed text that is too short stops there with a banner; otherwise the
 * submission runs the API call and supplies its busy and failed states to the button and the error
 * banner. On success the page first answers its opener, then goes back; after a failure it stays
 * open with the text still in place.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { graphemeCount, useZoSubmission, ZoButton, ZoErrorBanner } from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { humanWriteError, type ZoTextLookup } from '../errors';
import { zoIdempotencyKey } from '../idempotencyKey';
import { useZoSharedT } from '../sharedText';
import type { ZoSupportApi } from '../supportApi';
import { useZoAnswerOnLeave, type ZoSupportAnswers, type ZoSupportRoutes } from './supportRoutes';
import { ZoPageFrame } from './ZoPageFrame';

/** The shortest subject and message worth sending, in user-perceived characters. */
export const ZO_SUBJECT_MIN = 3;
export const ZO_BODY_MIN = 5;

export interface ZoNewTicketPageProps {
  api: ZoSupportApi;
  /** Where it answers its opener. */
  answers: ZoSupportAnswers;
  lookup?: ZoTextLookup;
}

/** A new question to the team. It answers its opener true once the question was created. */
export function ZoNewTicketPage({ api, answers, lookup }: ZoNewTicketPageProps) {
  const navigation = useNavigation();
  // Params are optional here, so `request` may be undefined; it ties the answer below to the
  // opening it belongs to.
  const request = useRoute<RouteProp<ZoSupportRoutes, 'support_new'>>().params?.request;
  useZoAnswerOnLeave(answers, request);
  const zoSharedT = useZoSharedT();
  // The initializer function makes each controller once per mount; a plain `new` in the body would
  // make another at each render.
  const [subject] = useState(() => new ZoTextController());
  const [body] = useState(() => new ZoTextController());
  // The question sent again as it was is the same question: the service makes it once.
  const submission = useZoSubmission({ newKey: zoIdempotencyKey });
  // Set when Send was pressed too early; it names the minimum lengths.
  const [tooShort, setTooShort] = useState(false);
  const error = submission.failed ? humanWriteError(submission.error, lookup) : null;

  // Both controllers keep their identity, so this cleanup waits until the page unmounts.
  useEffect(
    () => () => {
      subject.dispose();
      body.dispose();
    },
    [subject, body],
  );

  const send = async () => {
    // Trimmed first, so padding never counts: "  Hi " becomes "Hi", 2 characters, and is stopped
    // by the minimum of 3.
    const s = subject.text.trim();
    const b = body.text.trim();
    // Too short to be a question: nothing is sent, and the form says what it needs.
    if (graphemeCount(s) < ZO_SUBJECT_MIN || graphemeCount(b) < ZO_BODY_MIN) {
      setTooShort(true);
      return;
    }
    // The too-short banner wins over the error banner in the render, so leaving it set would hide
    // a failed send.
    setTooShort(false);
    // The JSON array keeps the two fields apart: "ab" with "c" and "a" with "bc" give different
    // strings, which plain joining would not.
    const sent = await submission.run(
      ({ key }) => api.open(s, b, { idempotencyKey: key }),
      JSON.stringify([s, b]),
    );
    if (!sent?.ok) return;
    // Answered before navigating, so the opener gets its true even when there is no screen to go
    // back to.
    answers.answer(request, true);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ZoPageFrame title={zoSharedT('support.new')} testID="support-new-page">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ZoTextField
          testID="support-new-subject"
          controller={subject}
          label={zoSharedT('support.new.subject')}
          hint={zoSharedT('support.new.subject.example')}
          maxLines={1}
          maxLength={200}
        />
        <View style={styles.gap12} />
        <ZoTextField
          testID="support-new-body"
          controller={body}
          label={zoSharedT('support.new.body')}
          hint={zoSharedT('support.new.body.example')}
          maxLines={6}
          maxLength={10000}
        />
        {tooShort ? (
          <>
            <View style={styles.gap12} />
            <ZoErrorBanner
              testID="support-new-too-short"
              title={zoSharedT('support.new.too_short', {
                subject: String(ZO_SUBJECT_MIN),
                body: String(ZO_BODY_MIN),
              })}
            />
          </>
        ) : error ? (
          <>
            <View style={styles.gap12} />
            <ZoErrorBanner
              testID="support-new-error"
              title={error.title}
              {...(error.next ? { body: error.next } : {})}
            />
          </>
        ) : null}
        <View style={styles.gap16} />
        <ZoButton
          testID="support-new-send"
          kind="primary"
          expand
          busy={submission.busy}
          label={zoSharedT('support.new.send')}
          onPressed={() => void send()}
        />
      </ScrollView>
    </ZoPageFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
