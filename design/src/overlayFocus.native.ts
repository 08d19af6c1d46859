import { AccessibilityInfo, type HostInstance, type ViewProps } from 'react-native';

import type * as Contract from './overlayFocus';
import type { ZoOverlayFocus, ZoOverlayHold } from './overlayFocus.types';

export type { ZoOverlayFocus, ZoOverlayHold, ZoOverlayHoldOptions } from './overlayFocus.types';

function isHost(value: unknown): value is HostInstance {
  return typeof value === 'object' && value !== null;
}

function focusFor(host: unknown): void {
  if (!isHost(host)) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(host, 'focus');
  } catch {
    // The view is gone; the screen reader keeps its own place.
  }
}

// The screen reader cannot be asked which view it is on, so the control
// that opened an overlay is the one last activated.
let lastOpener: unknown = null;

function hold(_overlay: unknown, panel: unknown): ZoOverlayHold {
  const opener = lastOpener;
  // The panel takes the screen reader's focus once it is laid out.
  const timer = setTimeout(() => focusFor(panel), 0);
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      clearTimeout(timer);
      focusFor(opener);
    },
  };
}

const HIDDEN: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const SHOWN: ViewProps = {};

export const zoOverlayFocus: ZoOverlayFocus = {
  hold,
  panelProps: (label) => ({
    accessibilityViewIsModal: true,
    importantForAccessibility: 'yes',
    accessibilityLabel: label,
  }),
  coveredProps: (covered) => (covered ? HIDDEN : SHOWN),
  noteOpener: (host) => {
    lastOpener = host;
  },
  focus: (host) => {
    // A field takes the keyboard too; every view takes the screen reader.
    if (isHost(host) && 'focus' in host && typeof host.focus === 'function') host.focus();
    focusFor(host);
  },
  scopeProps: {},
  initialFocusProps: { autoFocus: true },
};

({ zoOverlayFocus }) satisfies typeof Contract;
