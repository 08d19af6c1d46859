import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZo } from './context';
import { ZoPressable } from './ZoPressable';
import { ZoSurface } from './ZoSurface';
import { ZoText } from './ZoText';
import { ZoTextAction } from './ZoTextAction';

export interface ZoCardProps {
  title?: string;
  body?: string;
  /** Shown before the title. */
  icon?: ReactNode;
  children?: ReactNode;
  /** The text action shows only when both the label and the action are set. */
  actionLabel?: string;
  onAction?: (() => void) | null;
  /** None makes the card inert. */
  onTap?: (() => void) | null;
  /** The title when left out; null lets what the card shows name it. */
  semanticsLabel?: string | null;
  /** Grows to the height its parent gives it, so tiles in a row match. */
  fill?: boolean;
  testID?: string;
}

/** A surface with an optional title row, body text, content and text action. */
export function ZoCard(props: ZoCardProps) {
  const tokens = useZo();
  const column = (
    <View>
      {props.title !== undefined || props.icon ? (
        <View style={styles.titleRow}>
          {props.icon ? <View style={styles.icon}>{props.icon}</View> : null}
          {props.title !== undefined ? (
            <ZoText variant="titleMedium" style={styles.fill}>
              {props.title}
            </ZoText>
          ) : null}
        </View>
      ) : null}
      {props.body !== undefined ? (
        <ZoText variant="bodyMedium" color={tokens.palette.onSurfaceMuted} style={styles.body}>
          {props.body}
        </ZoText>
      ) : null}
      {props.children ? <View style={styles.gap12}>{props.children}</View> : null}
      {props.actionLabel !== undefined && props.onAction ? (
        <View style={[styles.gap12, styles.start]}>
          <ZoTextAction
            testID={props.testID ? `${props.testID}-action` : undefined}
            label={props.actionLabel}
            onTap={props.onAction}
          />
        </View>
      ) : null}
    </View>
  );
  return (
    <ZoPressable
      testID={props.testID}
      onTap={props.onTap}
      semanticsLabel={
        props.semanticsLabel === null ? undefined : (props.semanticsLabel ?? props.title)
      }
      fill={props.fill}
      builder={(pressed) => (
        <ZoSurface
          testID={props.testID ? `${props.testID}-surface` : undefined}
          pressed={pressed}
          fill={props.fill}
          style={styles.fullWidth}
        >
          {column}
        </ZoSurface>
      )}
    />
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  fill: { flex: 1 },
  body: { marginTop: 6 },
  gap12: { marginTop: 12 },
  start: { alignSelf: 'flex-start' },
  fullWidth: { alignSelf: 'stretch' },
});
