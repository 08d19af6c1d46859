/*
 * Takes a subject and a message, creates a support question from them through `api.open`, and
 * reports the result to the page that opened this one. The `request` value from the route
 * parameters ties the answer to that opener, and both `send` and the leave hook use it. The typed
 * text lives in two controllers outside React state, so `send` reads it at the moment of the
 * press. Success answers and then goes back; failure stays on the page with a banner.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import {
  graphemeCount,
  useMounted,
  ZoButton,
  ZoErrorBanner,
  ZoTextController,
  ZoTextField,
} from '@zo/design';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { humanError, type ZoHumanError, type ZoTextLookup } from '../errors';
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
  const request = useRoute<RouteProp<ZoSupportRoutes, 'support_new'>>().params?.request;
  useZoAnswerOnLeave(answers, request);
  const mounted = useMounted();
  const zoSharedT = useZoSharedT();
  // Created by a lazy initialiser and kept for the life of the page; a new controller at each
  // render would lose what was typed.
  const [subject] = useState(() => new ZoTextController());
  const [body] = useState(() => new ZoTextController());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ZoHumanError | null>(null);

  useEffect(
    () => () => {
      subject.dispose();
      body.dispose();
    },
    [subject, body],
  );

  const send = async () => {
    const s = subject.text.trim();
    // Trimmed before counting, so padding does not help: a subject of " ab " counts as 2 and is
    // refused, while a message of "hello" counts as 5 and passes.
    const b = body.text.trim();
    // Too short to be a question: nothing is sent and nothing is said.
    if (graphemeCount(s) < ZO_SUBJECT_MIN || graphemeCount(b) < ZO_BODY_MIN) return;
    setBusy(true);
    setError(null);
    try {
      await api.open(s, b);
      // If the user left while the request ran, going back from here would close some other page.
      if (!mounted()) return;
      // Answered before navigating, so true is given while this page is still in place.
      answers.answer(request, true);
      if (navigation.canGoBack()) navigation.goBack();
    } catch (failure) {
      // The controllers are not cleared, so the text is still there for another press of the send
      // button.
      if (mounted()) setError(humanError(failure, lookup));
    } finally {
      if (mounted()) setBusy(false);
    }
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
        {error ? (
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
          busy={busy}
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
