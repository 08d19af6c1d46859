import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { zoNoBrowserRing } from './browserRing';
import { useZo } from './context';
import { useZoBack } from './environment';
import { useReduceMotion } from './motion';
import { zoNativeDriver } from './nativeDriver';
import { useZoOverlayFocus, zoSheetDragCloses } from './overlay';
import { zoOverlayFocus } from './overlayFocus';
import { cssColor, withAlpha } from './tokens';
import { useZoSnackBarClear } from './ZoSnackBar';

const OPEN_MS = 220;
/** A sheet that need not take the whole height stops at this share of it. */
const PART_HEIGHT = '56.25%';

export interface ZoSheetProps {
  visible: boolean;
  /** The user dismissed the sheet: backdrop tap, a drag down, or back. */
  onDismiss: () => void;
  /** The sheet has slid away after `visible` turned false. */
  onClosed?: () => void;
  children: ReactNode;
  /**
   * May grow to the whole height when its content needs it; otherwise it
   * stops a little past half. Either way it is only as tall as its content,
   * which scrolls when it needs more.
   */
  fullHeight?: boolean;
  /** Keeps the content above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** What a screen reader calls the sheet; on web its first line of text when left out. */
  label?: string;
  /** Focus goes to the sheet's first control (a menu) rather than to the sheet itself. */
  focusFirst?: boolean;
  testID?: string;
}

/** Height of the on-screen keyboard while it is shown, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** Only the web reads this: a drag on the handle must not select the sheet's text. */
const noSelection = { userSelect: 'none' } as unknown as ViewStyle;

/**
 * A modal bottom sheet drawn inside the current screen, over a dimmed
 * backdrop. It stays within the view that shows it, so on web it stays
 * inside the phone frame; back closes it before anything else. It is as tall
 * as its content, closes by a tap on the backdrop or a drag down on its
 * handle, takes focus while open and gives it back when it closes.
 */
export function ZoSheet(props: ZoSheetProps) {
  const tokens = useZo();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // Until it is laid out the panel starts a whole screen down, out of sight.
  const [panelHeight] = useState(() => new Animated.Value(windowHeight));
  // Stays drawn after `visible` turns false, until the closing slide ends.
  const [mounted, setMounted] = useState(props.visible);
  const keyboard = useKeyboardHeight();
  const { visible, onDismiss } = props;
  const { overlayRef, panelRef } = useZoOverlayFocus(visible, { focusFirst: props.focusFirst });
  // Read when the slide ends, so a new callback never restarts the slide.
  const onClosed = useRef(props.onClosed);
  useEffect(() => {
    onClosed.current = props.onClosed;
  });
  const shown = useRef(false);

  if (visible && !mounted) setMounted(true);

  const [dragger] = useState(() => new SheetDrag(drag, panelHeight));
  // The screen's snack bars sit above an open sheet, never over its buttons.
  const [laidOutHeight, setLaidOutHeight] = useState(0);
  useZoSnackBarClear(visible && laidOutHeight > 0 ? laidOutHeight : null);
  useEffect(() => dragger.follow(onDismiss, visible, reduceMotion));

  useEffect(() => {
    if (visible) {
      shown.current = true;
      drag.setValue(0);
    }
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: reduceMotion ? 0 : OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: zoNativeDriver,
    });
    animation.start(({ finished }) => {
      if (!finished || visible) return;
      setMounted(false);
      if (!shown.current) return;
      shown.current = false;
      onClosed.current?.();
    });
    return () => animation.stop();
  }, [visible, reduceMotion, progress, drag]);

  useZoBack(() => {
    onDismiss();
    return true;
  }, visible);

  const translateY = useMemo(
    () => Animated.add(Animated.multiply(Animated.subtract(1, progress), panelHeight), drag),
    [progress, panelHeight, drag],
  );

  if (!mounted) return null;
  const p = tokens.palette;
  const testID = (part: string) => (props.testID ? `${props.testID}-${part}` : undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    dragger.laidOut(e.nativeEvent.layout.height);
    setLaidOutHeight(e.nativeEvent.layout.height);
  };
  return (
    // While it slides away, touches already go to what is underneath.
    <View
      ref={overlayRef}
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={props.testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID={testID('backdrop')}
          aria-hidden
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onPress={onDismiss}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: cssColor(withAlpha(p.shadow, 0.45)) },
          ]}
        />
      </Animated.View>
      <View style={[styles.area, { top: insets.top }]} pointerEvents="box-none">
        <Animated.View
          ref={panelRef}
          testID={testID('panel')}
          {...zoOverlayFocus.panelProps(props.label)}
          onLayout={onLayout}
          style={[
            styles.panel,
            // Focused so a screen reader names it; a ring round the whole sheet would say nothing more.
            zoNoBrowserRing,
            {
              maxHeight: props.fullHeight ? '100%' : PART_HEIGHT,
              transform: [{ translateY }],
              backgroundColor: cssColor(p.surface),
              borderTopLeftRadius: tokens.cornerRadius + 8,
              borderTopRightRadius: tokens.cornerRadius + 8,
              paddingBottom: props.avoidKeyboard ? keyboard : 0,
            },
          ]}
        >
          <View
            testID={testID('handle')}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.handleZone, noSelection]}
            {...dragger.responder.panHandlers}
          >
            <View style={[styles.handle, { backgroundColor: cssColor(p.border) }]} />
          </View>
          <ScrollView
            testID={testID('scroll')}
            style={styles.scroll}
            // The last line stays clear of the phone's gesture bar.
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {props.children}
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

/** The drag on a sheet's handle: made once per sheet, told the sheet's latest state. */
class SheetDrag {
  private onDismiss: () => void = () => {};
  private visible = false;
  private reduceMotion = false;
  private height = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 2,
    onPanResponderGrant: () => this.drag.stopAnimation(),
    onPanResponderMove: (_, g) => this.drag.setValue(Math.max(0, g.dy)),
    // Gesture velocities come in pixels per millisecond.
    onPanResponderRelease: (_, g) => {
      if (!zoSheetDragCloses(g.dy, g.vy * 1000, this.height)) return this.settle();
      this.onDismiss();
      // A sheet whose owner keeps it open goes back into place.
      setTimeout(() => {
        if (this.visible) this.settle();
      }, 0);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => this.settle(),
  });

  constructor(
    private readonly drag: Animated.Value,
    private readonly panelHeight: Animated.Value,
  ) {}

  follow(onDismiss: () => void, visible: boolean, reduceMotion: boolean): void {
    this.onDismiss = onDismiss;
    this.visible = visible;
    this.reduceMotion = reduceMotion;
  }

  laidOut(height: number): void {
    if (height <= 0 || height === this.height) return;
    this.height = height;
    this.panelHeight.setValue(height);
  }

  private settle(): void {
    Animated.timing(this.drag, {
      toValue: 0,
      duration: this.reduceMotion ? 0 : OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: zoNativeDriver,
    }).start();
  }
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  panel: { width: '100%' },
  // Wide and tall enough to grab with a thumb, though the bar drawn is small.
  handleZone: { alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  // As tall as the content, and no taller than the panel lets it be.
  scroll: { flexGrow: 0, flexShrink: 1 },
});
