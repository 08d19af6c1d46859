/*
 * Draws a scroll view whose pull calls the caller's `onRefresh`; the button half of the pair draws
 * nothing. No state is kept here: the caller must raise `refreshing` when asked and lower it once
 * the reload ends, since the spinner follows that value alone.
 */
import { cssColor, useZo } from '@zo/design';
import { RefreshControl, ScrollView } from 'react-native';

import type * as Contract from './Refreshable';
import type { RefreshButtonProps, RefreshableScrollProps } from './Refreshable.types';

export type { RefreshButtonProps, RefreshableScrollProps } from './Refreshable.types';

export function RefreshableScroll(props: RefreshableScrollProps) {
  const p = useZo().palette;
  return (
    <ScrollView
      testID={props.testID}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={
        <RefreshControl
          testID={props.testID ? `${props.testID}-refresh` : undefined}
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[cssColor(p.primary)]}
          tintColor={cssColor(p.primary)}
          progressBackgroundColor={cssColor(p.surface)}
        />
      }
    >
      {props.children}
    </ScrollView>
  );
}

/** The pull is the way to reload here; no button. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}

// Checked by the compiler only: an export that no longer fits its declaration in `Refreshable.tsx`
// fails the type check.
({ RefreshableScroll, RefreshButton }) satisfies typeof Contract;
