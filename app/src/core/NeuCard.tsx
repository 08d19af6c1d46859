import { ZoCard, type ZoInsets } from '@zo/design';
import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The application's thin card: only custom content, in the current material. */
export function NeuCard(props: {
  padding?: ZoInsets;
  children: ReactNode;
  onTap?: (() => void) | null;
  semanticsLabel?: string;
  /** Grows to the height its parent gives it, so cards in a row match. */
  fill?: boolean;
  testID?: string;
}) {
  const content = props.padding ? (
    <View
      style={{
        paddingTop: props.padding.top,
        paddingRight: props.padding.right,
        paddingBottom: props.padding.bottom,
        paddingLeft: props.padding.left,
      }}
    >
      {props.children}
    </View>
  ) : (
    props.children
  );
  return (
    <ZoCard
      testID={props.testID}
      onTap={props.onTap}
      semanticsLabel={props.semanticsLabel}
      fill={props.fill}
    >
      {content}
    </ZoCard>
  );
}
