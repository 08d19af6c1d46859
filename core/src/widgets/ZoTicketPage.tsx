import { useRoute, type RouteProp } from '@react-navigation/native';
import {
  useZoSubmission,
  useZo,
  ZoButton,
  ZoDrawnRows,
  ZoErrorBanner,
  ZoSurface,
  ZoText,
} from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { memo, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { humanWriteError, ZoApiException, type ZoTextLookup } from '../errors';
import { zoIdempotencyKey } from '../idempotencyKey';
import { useZoSharedT } from '../sharedText';
import {
  ZO_TICKET_MESSAGES_KEPT,
  type ZoSupportApi,
  type ZoTicket,
  type ZoTicketMessage,
} from '../supportApi';
import { zoJoinParts, zoSupportDate } from './supportFormat';
import { useZoAnswerOnLeave, type ZoSupportAnswers, type ZoSupportRoutes } from './supportRoutes';
import { ZoAsyncView } from './ZoAsyncView';
import { ZoPageFrame } from './ZoPageFrame';

export interface ZoTicketPageProps {
  api: ZoSupportApi;
  /** Where it tells its opener that it closed. */
  answers: ZoSupportAnswers;
  lookup?: ZoTextLookup;
}

/**
 * Given to the async view as `isEmpty`, so a loaded ticket reaches the builder even when it has no
 * messages.
 */
const never = () => false;

/** The service's word that the question is closed already: by the team, or by a close whose answer was lost. */
function isClosedAlready(error: unknown): boolean {
  return error instanceof ZoApiException && error.status === 409 && error.code === 'ticket_closed';
}

// A conversation's page redraws on every change of the navigation around it;
// its messages, up to a couple of hundred, need not.
const Bubble = memo(function Bubble({
  message,
  index,
}: {
  message: ZoTicketMessage;
  index: number;
}) {
  const muted = useZo().palette.onSurfaceMuted;
  const zoSharedT = useZoSharedT();
  const mine = message.isMine;
  return (
    <View
      testID={`ticket-message-${index}`}
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
    >
      <ZoSurface padding={12}>
        <ZoText variant="labelSmall" color={muted}>
          {zoJoinParts([
            zoSharedT(mine ? 'support.from.you' : 'support.from.team'),
            zoSupportDate(message.createdAt),
          ])}
        </ZoText>
        <View style={styles.gap4} />
        <ZoText variant="bodyMedium">{message.body}</ZoText>
      </ZoSurface>
    </View>
  );
});

/**
 * One question's conversation, with a reply and a way to close it. The
 * ticket a reply or a close returns replaces the loaded one; the page never
 * reloads by itself.
 */
export function ZoTicketPage({ api, answers, lookup }: ZoTicketPageProps) {
  const muted = useZo().palette.onSurfaceMuted;
  const params = useRoute<RouteProp<ZoSupportRoutes, 'support_ticket'>>().params;
  useZoAnswerOnLeave(answers, params.request);
  const zoSharedT = useZoSharedT();
  const [reply] = useState(() => new ZoTextController());
  const [latest, setLatest] = useState<ZoTicket | null>(null);
  // A reply or a close sent again as it was is done once by the service.
  const submission = useZoSubmission({ newKey: zoIdempotencyKey });
  const busy = submission.busy;
  const error = submission.failed ? humanWriteError(submission.error, lookup) : null;

  useEffect(() => () => reply.dispose(), [reply]);

  /**
   * Sends a reply or a close. A question found closed already is shown as
   * it now stands, closed, rather than as a failure; a reply that did not go
   * keeps its text.
   */
  const run = async (id: string, sending: string, call: (key: string) => Promise<ZoTicket>) => {
    const done = await submission.run(async ({ key }) => {
      try {
        return { ticket: await call(key), sent: true };
      } catch (error) {
        if (!isClosedAlready(error)) throw error;
        return { ticket: await api.ticket(id), sent: false };
      }
    }, sending);
    if (!done?.ok) return;
    setLatest(done.value.ticket);
    if (done.value.sent) reply.setText('');
  };

  const content = (loaded: ZoTicket) => {
    const t = latest ?? loaded;
    // A ticket made here rather than read may hold more than a page draws.
    const dropped = Math.max(0, t.messages.length - ZO_TICKET_MESSAGES_KEPT);
    const send = () => {
      const text = reply.text.trim();
      if (text === '') return;
      void run(t.id, JSON.stringify(['reply', t.id, text]), (key) =>
        api.reply(t.id, text, { idempotencyKey: key }),
      );
    };
    return (
      <ScrollView
        testID="ticket-conversation"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {t.earlier + dropped > 0 ? (
          <ZoText testID="ticket-earlier" variant="bodySmall" color={muted}>
            {zoSharedT('support.earlier')}
          </ZoText>
        ) : null}
        <ZoDrawnRows
          items={t.messages.slice(dropped)}
          row={(m, i) => <Bubble key={dropped + i} message={m} index={dropped + i} />}
        />
        {error ? (
          <>
            <ZoErrorBanner
              testID="ticket-error"
              title={error.title}
              {...(error.next ? { body: error.next } : {})}
            />
            <View style={styles.gap12} />
          </>
        ) : null}
        {t.isClosed ? (
          <ZoText testID="ticket-closed" variant="bodyMedium">
            {zoSharedT('support.closed')}
          </ZoText>
        ) : (
          <>
            <ZoTextField
              testID="ticket-reply"
              controller={reply}
              label={zoSharedT('support.reply')}
              hint={zoSharedT('support.reply.example')}
              maxLines={4}
            />
            <View style={styles.gap12} />
            <ZoButton
              testID="ticket-reply-send"
              kind="primary"
              expand
              busy={busy}
              label={zoSharedT('support.reply.send')}
              onPressed={send}
            />
            <View style={styles.gap8} />
            <ZoButton
              testID="ticket-close"
              kind="secondary"
              expand
              label={zoSharedT('support.close')}
              onPressed={
                busy
                  ? null
                  : () =>
                      void run(t.id, JSON.stringify(['close', t.id]), (key) =>
                        api.close(t.id, { idempotencyKey: key }),
                      )
              }
            />
          </>
        )}
      </ScrollView>
    );
  };

  return (
    <ZoPageFrame title={latest?.subject ?? zoSharedT('support.title')} testID="ticket-page">
      <ZoAsyncView<ZoTicket>
        load={() => api.ticket(params.id)}
        lookup={lookup}
        isEmpty={never}
        builder={content}
      />
    </ZoPageFrame>
  );
}

/**
 * The 82% limit leaves room on the opposite side, so even a long message shows whose side it is
 * on.
 */
const styles = StyleSheet.create({
  column: { padding: 16 },
  bubble: { maxWidth: '82%', marginBottom: 10 },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap12: { height: 12 },
});
