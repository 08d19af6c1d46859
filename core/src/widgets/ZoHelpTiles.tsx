import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useZo, ZoCard, ZoGlyphs, ZoGlyphView } from '@zo/design';
import { StyleSheet, View } from 'react-native';

import { useZoSharedT } from '../sharedText';
import type { ZoSupportRoutes } from './supportRoutes';

/**
 * The two ways into help: the questions to the team, and refunds. Each
 * opens its page as a route of its own (the navigator's screens hold the
 * support API), so the screen observer sees it. Only for a signed-in user:
 * whoever shows the tiles decides that.
 */
export function ZoHelpTiles() {
  const navigation = useNavigation<NavigationProp<ZoSupportRoutes>>();
  const p = useZo().palette;
  const zoSharedT = useZoSharedT();
  const icon = (glyph: number) => <ZoGlyphView glyph={glyph} size={24} color={p.primary} />;
  return (
    <View style={styles.column} testID="help-tiles">
      <ZoCard
        testID="help-support"
        title={zoSharedT('support.title')}
        icon={icon(ZoGlyphs.lifeBuoy)}
        onTap={() => navigation.navigate('support')}
      />
      <ZoCard
        testID="help-refund"
        title={zoSharedT('refund.title')}
        icon={icon(ZoGlyphs.receipt)}
        onTap={() => navigation.navigate('refund')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
});
