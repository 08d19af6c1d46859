/*
 * Shows the user's support tickets as cards and leads to two other pages, `support_new` and
 * `support_ticket`. Each is pushed with a request made by `answers.open`, and the page then waits
 * for that request's answer. The refresh that follows takes one of two paths: a sent question
 * changes the async view's key, while a visited ticket calls the `reload` the view handed to its
 * builder. Both happen only if this page is still mounted.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  useMounted,
  useZoSnackBar,
  useZoSnackBarClear,
  ZoButton,
  ZoCard,
  ZoGlyphs,
} from '@zo/design';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ZoTextLookup } from '../errors';
import { useZoSharedT } from '../sharedText';
import type { ZoSupportApi, ZoTicket } from '../supportApi';
import { zoTicketLine } from './supportFormat';
import type { ZoSupportAnswers, ZoSupportRoutes } from './supportRoutes';
import { ZoAsyncView } from './ZoAsyncView';
import { ZoPageFrame } from './ZoPageFrame';

export interface ZoSupportPageProps {
  api: ZoSupportApi;
  /** Where the pages it opens answer it. */
  answers: ZoSupportAnswers;
  /** Handed to the async view and to `humanError`. */
  lookup?: ZoTextLookup;
}

/** The user's questions to the team, newest as the service orders them, and a way to ask one. */
export function ZoSupportPage({ api, answers, lookup }: ZoSupportPageProps) {
  const navigation = useNavigation<NavigationProp<ZoSupportRoutes>>();
  const mounted = useMounted();
  const zoSharedT = useZoSharedT();
  // A new token makes a fresh async view, which loads again.
  const [token, setToken] = useState(0);
  const [snackBar, showSnack] = useZoSnackBar('support-snack');

  // Shared by the floating button and the empty list's action.
  const ask = async () => {
    const created = await answers.open((request) =>
      navigation.dispatch(StackActions.push('support_new', { request })),
    );
    // Only exactly `true` counts as sent; any other answer ends here with no message and no
    // reload. `mounted` is asked after the wait because the page may have gone meanwhile.
    if (created !== true || !mounted()) return;
    showSnack(zoSharedT('support.new.sent'));
    // The updater form counts from the current token, not the one captured before the wait, so two
    // overlapping calls go 0, 1, 2 and each changes the key.
    setToken((t) => t + 1);
  };

  // The answer's value is ignored here, so the list is read again even after a visit that changed
  // nothing.
  const open = async (ticket: ZoTicket, reload: () => Promise<void>) => {
    await answers.open((request) =>
      navigation.dispatch(StackActions.push('support_ticket', { id: ticket.id, request })),
    );
    // A reply or a close there changes the line shown here.
    if (mounted()) await reload();
  };

  // The index in each list key keeps keys distinct even if two tickets share an id, as in `0:a`
  // and `1:a`.
  return (
    <ZoPageFrame title={zoSharedT('support.title')} testID="support-page">
      <ZoAsyncView<ZoTicket[]>
        key={token}
        load={() => api.tickets()}
        lookup={lookup}
        emptyIcon={ZoGlyphs.messageSquare}
        emptyTitle={zoSharedT('support.empty.title')}
        emptyBody={zoSharedT('support.empty.body')}
        emptyActionLabel={zoSharedT('support.new')}
        onEmptyAction={() => void ask()}
        builder={(tickets, reload) => (
          <FlatList
            testID="support-tickets"
            data={tickets}
            keyExtractor={(t, i) => `${i}:${t.id}`}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            renderItem={({ item, index }) => (
              <ZoCard
                testID={`support-ticket-${index}`}
                title={item.subject}
                body={zoTicketLine(item)}
                semanticsLabel={null}
                onTap={() => void open(item, reload)}
              />
            )}
          />
        )}
      />
      <NewQuestionButton label={zoSharedT('support.new')} onPress={() => void ask()} />
      {snackBar}
    </ZoPageFrame>
  );
}

/** Floats over the list's end; the page's messages sit above it. */
function NewQuestionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [height, setHeight] = useState<number | null>(null);
  // Passes null until the first layout is measured. After that a button 48 high gives 16 + 48 =
  // 64, the distance from the bottom edge to the button's top.
  useZoSnackBarClear(height === null ? null : FAB_BOTTOM + height);
  return (
    <View
      style={styles.fab}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <ZoButton
        testID="support-new"
        kind="primary"
        icon={ZoGlyphs.messageSquarePlus}
        label={label}
        onPressed={onPress}
      />
    </View>
  );
}

/**
 * Used by both the style and the clearance sum, so the two stay in step. It must be declared
 * before `styles`, which reads it while the module loads.
 */
const FAB_BOTTOM = 16;

/**
 * Kept at module level so its identity is stable; a component created inside the render would be
 * remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * starts 16 from the bottom.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96 },
  gap: { height: 8 },
  fab: { position: 'absolute', right: 16, bottom: FAB_BOTTOM },
});
