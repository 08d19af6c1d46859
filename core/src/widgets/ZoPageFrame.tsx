import { useNavigation } from '@react-navigation/native';
import {
  cssColor,
  useZo,
  useZoModalPage,
  zoNoBrowserRing,
  ZoGlyphView,
  ZoSnackBarHost,
  ZoText,
} from '@zo/design';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZoCoreGlyphs } from '../glyphs';
import { useZoSharedT } from '../sharedText';

/** Lucide "arrow-left". */
const BACK = ZoCoreGlyphs.back;

/**
 * A full page of the core library: a top bar with the way back and a title,
 * then the body. It covers what opened it, and holds focus until it closes.
 */
export function ZoPageFrame(props: { title: string; testID: string; children: ReactNode }) {
  const p = useZo().palette;
  const zoSharedT = useZoSharedT();
  const navigation = useNavigation();
  const [pageRef, pageProps] = useZoModalPage(props.title);
  return (
    <SafeAreaView
      ref={pageRef}
      {...pageProps}
      edges={['top', 'bottom']}
      // Focused so a screen reader names the page; a ring round all of it would say nothing more.
      style={[styles.page, zoNoBrowserRing, { backgroundColor: cssColor(p.background) }]}
      testID={props.testID}
    >
      <View style={styles.bar}>
        <Pressable
          testID={`${props.testID}-back`}
          accessibilityRole="button"
          accessibilityLabel={zoSharedT('support.back')}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
        >
          <ZoGlyphView glyph={BACK} size={22} color={p.onSurface} />
        </Pressable>
        <ZoText
          testID={`${props.testID}-title`}
          role="heading"
          variant="titleLarge"
          size={20}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {props.title}
        </ZoText>
      </View>
      {/* The page's messages keep clear of its own bottom controls. */}
      <ZoSnackBarHost style={styles.body}>{props.children}</ZoSnackBarHost>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on the title gives it the width left beside the back button, so a long title ends in
 * an ellipsis; on `page` and `body` it fills the height below the 56-point bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  back: { padding: 8 },
  title: { flex: 1 },
  body: { flex: 1 },
});
