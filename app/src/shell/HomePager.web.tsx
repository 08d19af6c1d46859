import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useScreenWidth } from '../host/screenSize';
import type * as Contract from './HomePager';
import type { HomePagerProps } from './HomePager.types';
import { dragPagesWithMouse } from './web/mouseDrag';

export type { HomePagerHandle, HomePagerProps } from './HomePager.types';

export function HomePager({ pages, onPageChange, ref, testID }: HomePagerProps) {
  const scroll = useRef<ScrollView>(null);
  // The pages are as wide as the screen from the first frame, before the
  // pager has measured itself: a first frame at width zero would squeeze each
  // page's title into a column of letters.
  const screenWidth = useScreenWidth();
  const [width, setWidth] = useState(screenWidth);
  const current = useRef(0);
  const pageCount = useRef(pages.length);
  useEffect(() => {
    pageCount.current = pages.length;
  });

  // A mouse turns the pages by dragging them, as a finger does.
  useEffect(() => {
    const el = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!el) return;
    return dragPagesWithMouse(el, () => pageCount.current);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      goTo(page, animated) {
        scroll.current?.scrollTo({ x: page * width, y: 0, animated });
      },
    }),
    [width],
  );

  // The browser has no "page selected" event; the page in the middle is the
  // one the scroll position is nearest to.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page !== current.current) {
      current.current = page;
      onPageChange(page);
    }
  };

  return (
    <View
      style={styles.pager}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroll}
        testID={testID}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
      >
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, { width }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

({ HomePager }) satisfies typeof Contract;

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { height: '100%' },
});
