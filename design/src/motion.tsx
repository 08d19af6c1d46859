import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { zoContrast } from './contrast';

export interface ZoMotionFlags {
  /** The phone asks applications to disable animations. */
  readonly reduceMotion: boolean;
  /** The phone's high-contrast setting is on: draw no translucency. */
  readonly reduceTransparency: boolean;
}

const NONE: ZoMotionFlags = { reduceMotion: false, reduceTransparency: false };
const MotionContext = createContext<ZoMotionFlags>(NONE);

/** The phone's accessibility flags, followed live. */
export function usePhoneMotionFlags(): ZoMotionFlags {
  const [flags, setFlags] = useState(NONE);
  useEffect(() => {
    let shown = true;
    const set = (change: Partial<ZoMotionFlags>) => {
      if (shown) setFlags((f) => ({ ...f, ...change }));
    };
    void AccessibilityInfo.isReduceMotionEnabled().then(
      (reduceMotion) => set({ reduceMotion }),
      () => {},
    );
    void zoContrast.read().then((reduceTransparency) => set({ reduceTransparency }));
    const motionSub = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduceMotion) =>
      set({ reduceMotion }),
    );
    const unsubscribeContrast = zoContrast.subscribe((reduceTransparency) =>
      set({ reduceTransparency }),
    );
    return () => {
      shown = false;
      motionSub?.remove();
      unsubscribeContrast();
    };
  }, []);
  return flags;
}

/**
 * Shares the phone's flags with every component below. Flags given here win
 * over the phone's, so a preview or a test can show either case.
 */
export function ZoMotionProvider(props: {
  children: ReactNode;
  reduceMotion?: boolean;
  reduceTransparency?: boolean;
}) {
  if (props.reduceMotion !== undefined && props.reduceTransparency !== undefined) {
    return (
      <FixedMotion reduceMotion={props.reduceMotion} reduceTransparency={props.reduceTransparency}>
        {props.children}
      </FixedMotion>
    );
  }
  return <PhoneMotion {...props} />;
}

function FixedMotion(props: ZoMotionFlags & { children: ReactNode }) {
  const { reduceMotion, reduceTransparency } = props;
  const flags = useMemo(
    () => ({ reduceMotion, reduceTransparency }),
    [reduceMotion, reduceTransparency],
  );
  return <MotionContext.Provider value={flags}>{props.children}</MotionContext.Provider>;
}

function PhoneMotion(props: Partial<ZoMotionFlags> & { children: ReactNode }) {
  const phone = usePhoneMotionFlags();
  return (
    <FixedMotion
      reduceMotion={props.reduceMotion ?? phone.reduceMotion}
      reduceTransparency={props.reduceTransparency ?? phone.reduceTransparency}
    >
      {props.children}
    </FixedMotion>
  );
}

/** Press animations take this long; none at all when the phone disables animations. */
export const ZO_PRESS_MS = 90;

export const ZoMotionContext = {
  reduceMotion: (flags: ZoMotionFlags) => flags.reduceMotion,
  reduceTransparency: (flags: ZoMotionFlags) => flags.reduceTransparency,
  motion: (flags: ZoMotionFlags) => (flags.reduceMotion ? 0 : ZO_PRESS_MS),
};

export function useZoMotionFlags(): ZoMotionFlags {
  return useContext(MotionContext);
}

export function useReduceMotion(): boolean {
  return useContext(MotionContext).reduceMotion;
}

export function useReduceTransparency(): boolean {
  return useContext(MotionContext).reduceTransparency;
}

/** Duration of press animations in milliseconds. */
export function useMotion(): number {
  return ZoMotionContext.motion(useContext(MotionContext));
}
