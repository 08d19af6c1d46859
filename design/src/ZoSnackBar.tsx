import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useZo } from './context';
import { ZoObservable, useObservable } from './observable';
import { ZoText } from './ZoText';
import { cssColor } from './tokens';

const SHOWN_MS = 3000;
/** Between a snack bar and the edge, or the controls, it sits above. */
const GAP = 24;
const SIDE = 16;
/** Room kept above a snack bar pushed up by tall controls. */
const TOP_ROOM = 16;

interface Message {
  readonly id: number;
  readonly text: string;
  readonly testID: string;
}

/**
 * Where the snack bars of one screen are drawn, and what they must keep
 * clear of: the controls at the bottom of that screen (a sheet that is
 * open, a floating button). Snack bars sit above the highest of them.
 */
class SnackRoom extends ZoObservable {
  messages: readonly Message[] = [];
  /** How far up from the screen's bottom each control reaches. */
  floors = new Map<number, number>();
  height = 0;
  private _next = 0;

  newId(): number {
    return ++this._next;
  }

  /** How far up from the bottom the controls reach. */
  get clearance(): number {
    return Math.max(0, ...this.floors.values());
  }

  /** Shows a message until the returned function takes it away; the latest shown is in front. */
  show(message: Message): () => void {
    this.messages = [...this.messages.filter((m) => m.id !== message.id), message];
    this.notify();
    return () => {
      this.messages = this.messages.filter((m) => m !== message);
      this.notify();
    };
  }

  keepClear(id: number, height: number | null): void {
    if (height !== null) this.floors.set(id, height);
    else if (!this.floors.delete(id)) return;
    this.notify();
  }

  laidOut(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.notify();
  }
}

const SnackRoomContext = createContext<SnackRoom | null>(null);

/**
 * A transient message at the bottom of a screen. The hook returns the view to
 * place in the screen (it shows only while placed) and the function that
 * shows a text; a new text replaces the one shown. Inside a
 * `ZoSnackBarHost` the host draws it, above the controls at the bottom of
 * the host's screen, so it never lies over an open sheet's or a page's
 * bottom buttons.
 */
export function useZoSnackBar(
  testID = 'snack-bar',
): [React.ReactElement | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SHOWN_MS);
  }, []);
  const view = text === null ? null : <SnackMessage text={text} testID={testID} />;
  return [view, show];
}

/** A shown message: handed to the host around it, or drawn in place without one. */
function SnackMessage({ text, testID }: { text: string; testID: string }) {
  const room = useContext(SnackRoomContext);
  const [id] = useState(() => room?.newId() ?? 0);
  useEffect(() => room?.show({ id, text, testID }), [room, id, text, testID]);
  if (room) return null;
  return <ZoSnackBarView text={text} testID={testID} bottom={GAP} onLayout={undefined} />;
}

/**
 * Draws the snack bars of what it holds, a screen's whole area, over it:
 * `GAP` above the bottom, or above the controls that asked to be kept clear.
 */
export function ZoSnackBarHost({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [room] = useState(() => new SnackRoom());
  useObservable(room);
  const [barHeight, setBarHeight] = useState(0);
  const message = room.messages[room.messages.length - 1];
  // Pushed up by tall controls, it still stays on the screen.
  const highest = room.height > 0 ? room.height - barHeight - TOP_ROOM : Infinity;
  const bottom = Math.max(GAP, Math.min(room.clearance + GAP, highest));
  return (
    <View style={style} testID={testID} onLayout={(e) => room.laidOut(e.nativeEvent.layout.height)}>
      <SnackRoomContext.Provider value={room}>{children}</SnackRoomContext.Provider>
      {message ? (
        <ZoSnackBarView
          key={message.id}
          text={message.text}
          testID={message.testID}
          bottom={bottom}
          onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps the snack bars of the surrounding host clear of a control at the
 * bottom of its screen: `height` is how far up from the bottom it reaches,
 * none while it is not shown.
 */
export function useZoSnackBarClear(height: number | null): void {
  const room = useContext(SnackRoomContext);
  const [id] = useState(() => room?.newId() ?? 0);
  useEffect(() => {
    room?.keepClear(id, height);
    return () => room?.keepClear(id, null);
  }, [room, id, height]);
}

function ZoSnackBarView({
  text,
  testID,
  bottom,
  onLayout,
}: {
  text: string;
  testID: string;
  bottom: number;
  onLayout: ((e: LayoutChangeEvent) => void) | undefined;
}) {
  const tokens = useZo();
  const p = tokens.palette;
  return (
    <View
      pointerEvents="none"
      testID={`${testID}-place`}
      style={[styles.wrap, { bottom }]}
      onLayout={onLayout}
    >
      <View
        testID={testID}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[
          styles.bar,
          {
            backgroundColor: cssColor(tokens.isDark ? p.surfaceRaised : p.onSurface),
            borderRadius: tokens.cornerRadius,
          },
        ]}
      >
        <ZoText color={tokens.isDark ? p.onSurface : p.surface}>{text}</ZoText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: SIDE, right: SIDE },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
});
