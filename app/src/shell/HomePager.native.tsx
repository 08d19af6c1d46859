/*
 * Shows the pages in the native pager view, which itself holds the current page: it starts at page
 * 0, reports each selected page through `onPageChange`, and is moved from code only through the
 * `goTo` handle.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type * as Contract from './HomePager';
import type { HomePagerProps } from './HomePager.types';

export type { HomePagerHandle, HomePagerProps } from './HomePager.types';

export function HomePager({ pages, onPageChange, ref, testID }: HomePagerProps) {
  const pager = useRef<PagerView>(null);
  // `goTo` reads `pager.current` when called, so the handle needs no dependencies; before the
  // pager is attached a call does nothing.
  useImperativeHandle(
    ref,
    () => ({
      goTo(page, animated) {
        if (animated) pager.current?.setPage(page);
        else pager.current?.setPageWithoutAnimation(page);
      },
    }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.pager}
      initialPage={0}
      onPageSelected={(e) => onPageChange(e.nativeEvent.position)}
    >
      {pages.map((page, i) => (
        <View key={i} style={styles.page} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

({ HomePager }) satisfies typeof Contract;

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
