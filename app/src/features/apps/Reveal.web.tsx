import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as Contract from './Reveal';
import type { RevealProps } from './Reveal.types';

export type { RevealProps } from './Reveal.types';

const styles = StyleSheet.create({
  // A CSS animation runs in the browser's compositor: the fade costs the
  // page's script nothing. It starts again each time the class comes back.
  // Key frames exist only in a style sheet: given inline, they are dropped.
  // Nothing is held once the fade ends: a held animation keeps the drawer
  // on a layer of its own, which the phone frame's rounded corners in the
  // simulator then fail to clip.
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'ease-out',
    animationFillMode: 'backwards',
  } as unknown as ViewStyle,
  // Out of sight but still laid out: showing it again needs no layout of its
  // own, only a paint. Hidden content is not painted, focused or read.
  hidden: { visibility: 'hidden' } as unknown as ViewStyle,
});

export function Reveal({ shown, duration, style, children }: RevealProps) {
  const host = useRef<View>(null);
  // Nothing inside is reachable by keyboard or screen reader while it is hidden.
  useLayoutEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (el) el.inert = !shown;
  }, [shown]);
  const look = !shown
    ? styles.hidden
    : duration > 0
      ? [styles.fade, { animationDuration: `${duration}ms` } as unknown as ViewStyle]
      : null;
  return (
    <View
      ref={host}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[style, look]}
    >
      {children}
    </View>
  );
}

({ Reveal }) satisfies typeof Contract;
