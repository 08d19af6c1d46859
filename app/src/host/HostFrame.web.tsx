import { useObservable } from '@zo/design';
import { lazy, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type * as Contract from './HostFrame';
import type { HostFrameProps } from './HostFrame.types';
import { DESK_PADDING, PANEL_WIDTH, PHONE_BEZEL, PHONE_SCREEN, phoneScale } from './phoneScreen';
import { webPhone } from './simulated/webPhone';

const wallpaper = require('../../assets/wallpaper.webp');

// The panel is the stand-in's, not the launcher's: it follows the phone's first frame.
const ControlPanel = lazy(() =>
  import('./simulated/ControlPanel').then((m) => ({ default: m.ControlPanel })),
);
// So does the phone's picture of the app it switches to.
const ForegroundApp = lazy(() =>
  import('./simulated/ForegroundApp').then((m) => ({ default: m.ForegroundApp })),
);

export type { HostFrameProps } from './HostFrame.types';

const OUTER = {
  width: PHONE_SCREEN.width + 2 * PHONE_BEZEL,
  height: PHONE_SCREEN.height + 2 * PHONE_BEZEL,
};

/**
 * The launcher in a phone-sized frame over the wallpaper, with the simulated
 * phone's panel beside it. The phone keeps its logical size inside and is
 * drawn scaled to fit the window, so a laptop's screen shows all of it.
 */
export function HostFrame({ children, whenIdle }: HostFrameProps) {
  const scale = phoneScale(useWindowDimensions());
  const slot = { width: OUTER.width * scale, height: OUTER.height * scale };
  // The panel waits for the launcher's first screen (or its start-up
  // failure) and the work that readies what the user reaches next: on a
  // phone none of its cost exists. It is drawn as a transition, which gives
  // way to a tap on the launcher instead of being drawn with it.
  const launched = children != null;
  const [panel, setPanel] = useState(false);
  useEffect(() => {
    if (!launched || panel) return;
    const show = () => startTransition(() => setPanel(true));
    // A start-up that failed has no queue, and nothing else to make room for.
    if (!whenIdle) return show();
    return whenIdle(show);
  }, [launched, panel, whenIdle]);
  return (
    <View style={styles.desk}>
      <View style={slot}>
        <View style={[styles.phone, { transform: [{ scale }] }]} testID="phone-frame">
          {/* The picture's own size would show only its corner: it is drawn to fill the screen. */}
          <ImageBackground
            source={wallpaper}
            style={styles.screen}
            imageStyle={styles.wallpaper}
            resizeMode="cover"
          >
            <InFront>{children}</InFront>
            <Switched />
          </ImageBackground>
        </View>
      </View>
      <View style={{ maxHeight: slot.height }}>
        {/* Its room is kept from the first frame, so the phone does not move when it comes. */}
        {panel ? (
          <Suspense fallback={<View style={styles.panelSlot} />}>
            <ControlPanel phone={webPhone} />
          </Suspense>
        ) : (
          <View style={styles.panelSlot} />
        )}
      </View>
    </View>
  );
}

/** How many times the phone has switched away from the launcher: each launch and opening. */
const switches = (phone: typeof webPhone) => ({
  launches: phone.launches.length,
  opened: phone.opened.length,
});

/**
 * The phone's picture of the app it switched to, whose code comes with the
 * first switch: until then nothing of it is on the launcher's first screen.
 */
function Switched() {
  const [before] = useState(() => switches(webPhone));
  const count = useObservable(webPhone, (p) => p.launches.length + p.opened.length);
  if (count === before.launches + before.opened) return null;
  return (
    <Suspense fallback={null}>
      <ForegroundApp phone={webPhone} since={before} />
    </Suspense>
  );
}

/**
 * While the user is "in another app" the launcher is behind it: dimmed, out
 * of reach of pointer and keyboard, and said so.
 */
function InFront({ children }: { children: HostFrameProps['children'] }) {
  const inFront = useObservable(webPhone, (phone) => phone.launcherInFront);
  const launcher = useRef<View>(null);
  useEffect(() => {
    const el = launcher.current as unknown as HTMLElement | null;
    if (el) el.inert = !inFront;
  }, [inFront]);
  return (
    <>
      <View ref={launcher} style={styles.screen}>
        {children}
      </View>
      {inFront ? null : (
        <View style={styles.away} testID="phone-background">
          <Text style={styles.awayText}>In background</Text>
          <Text style={styles.awayHint}>The user is in another app.</Text>
        </View>
      )}
    </>
  );
}

({ HostFrame }) satisfies typeof Contract;

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    minHeight: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: DESK_PADDING,
    padding: DESK_PADDING,
    backgroundColor: '#0b0c10',
  },
  phone: {
    width: PHONE_SCREEN.width,
    height: PHONE_SCREEN.height,
    borderRadius: 36,
    // Clipped, not hidden: a hidden overflow is still a scroll container, and
    // focusing or scrolling to a control that is sliding in from outside the
    // screen (a sheet's button, tabbed to or clicked mid-slide) would scroll
    // the whole phone screen away, leaving the page blank and the dock
    // halfway up. A clipped box cannot be scrolled at all.
    overflow: 'clip' as 'hidden',
    borderWidth: PHONE_BEZEL,
    borderColor: '#1d1f26',
    boxSizing: 'content-box',
    transformOrigin: 'top left',
  },
  screen: { flex: 1 },
  panelSlot: { width: PANEL_WIDTH },
  wallpaper: { width: '100%', height: '100%' },
  away: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: 'rgba(8, 9, 12, 0.72)',
  },
  awayText: { color: '#f4f5f8', fontSize: 20, fontWeight: '700' },
  awayHint: { color: '#b9c0d0', fontSize: 13 },
});
