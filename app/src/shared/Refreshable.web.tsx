/*
 * Splits the reload in two for the browser: the column only scrolls, leaving `refreshing` and
 * `onRefresh` unread, and the button calls `onRefresh`. A page has to place both to offer a reload
 * here.
 */
import { cssColor, useZo, zoDesignT } from '@zo/design';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Copy } from '../core/copy';
import { VelGlyphs } from '../core/glyphs';
import { IconAction } from './IconAction';
import type * as Contract from './Refreshable';
import type { RefreshButtonProps, RefreshableScrollProps } from './Refreshable.types';

export type { RefreshButtonProps, RefreshableScrollProps } from './Refreshable.types';

export function RefreshableScroll(props: RefreshableScrollProps) {
  return (
    <ScrollView testID={props.testID} contentContainerStyle={props.contentContainerStyle}>
      {props.children}
    </ScrollView>
  );
}

/** The refresh icon; a spinner in its place until the reload has finished. */
export function RefreshButton(props: RefreshButtonProps) {
  const p = useZo().palette;
  // The button is unmounted while a reload runs, so it can't ask twice. The spinner carries its
  // own test ID: `x` becomes `x-busy`.
  if (props.refreshing)
    return (
      <View
        style={styles.box}
        testID={`${props.testID}-busy`}
        accessibilityLabel={zoDesignT('button.working', { label: Copy.t('vel.action.refresh') })}
      >
        <ActivityIndicator color={cssColor(p.highlight)} />
      </View>
    );
  return (
    <IconAction
      testID={props.testID}
      glyph={VelGlyphs.refresh}
      label={Copy.t('vel.action.refresh')}
      onPress={props.onRefresh}
      onWallpaper
    />
  );
}

({ RefreshableScroll, RefreshButton }) satisfies typeof Contract;

/**
 * Same 44 by 44 box as `IconAction` draws, so the title row keeps its layout when icon and spinner
 * swap.
 */
const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
