import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useZoSnackBar, ZoButton, ZoCard, ZoGlyphs } from '@zo/design';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ZoTextLookup } from '../errors';
import { zoSharedT } from '../sharedText';
import type { ZoSupportApi, ZoTicket } from '../supportApi';
import { zoTicketLine } from './supportFormat';
import { useShown, zoOpenForResult, type ZoSupportRoutes } from './supportRoutes';
import { ZoAsyncView } from './ZoAsyncView';
import { ZoPageFrame } from './ZoPageFrame';

export interface ZoSupportPageProps {
  api: ZoSupportApi;
  /** Handed to the async view and to `humanError`. */
  lookup?: ZoTextLookup;
}

/** The user's questions to the team, newest as the service orders them, and a way to ask one. */
export function ZoSupportPage({ api, lookup }: ZoSupportPageProps) {
  const navigation = useNavigation<NavigationProp<ZoSupportRoutes>>();
  const shown = useShown();
  // A new token makes a fresh async view, which loads again.
  const [token, setToken] = useState(0);
  const [snackBar, showSnack] = useZoSnackBar('support-snack');

  const ask = async () => {
    const created = await zoOpenForResult<boolean>((request) =>
      navigation.dispatch(StackActions.push('support_new', { request })),
    );
    if (created !== true || !shown.current) return;
    showSnack(zoSharedT('support.new.sent'));
    setToken((t) => t + 1);
  };

  const open = async (ticket: ZoTicket, reload: () => Promise<void>) => {
    await zoOpenForResult((request) =>
      navigation.dispatch(StackActions.push('support_ticket', { id: ticket.id, request })),
    );
    // A reply or a close there changes the line shown here.
    if (shown.current) await reload();
  };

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
                semanticsLabel={`${item.subject}, ${zoTicketLine(item)}`}
                onTap={() => void open(item, reload)}
              />
            )}
          />
        )}
      />
      <View style={styles.fab} pointerEvents="box-none">
        <ZoButton
          testID="support-new"
          kind="primary"
          icon={ZoGlyphs.messageSquarePlus}
          label={zoSharedT('support.new')}
          busy={false}
          expand={false}
          onPressed={() => void ask()}
        />
      </View>
      {snackBar}
    </ZoPageFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96 },
  gap: { height: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
