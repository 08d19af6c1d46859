import { BackHandler } from 'react-native';

/**
 * The phone's back button and the app's trip to the background, for the web
 * build: the browser has neither, so the control panel drives them.
 */

type BackListener = () => boolean | null | undefined;
const listeners: BackListener[] = [];
let fallback: (() => void) | null = null;

// The web's BackHandler only complains; this one keeps listeners like the
// phone does, the latest asked first.
Object.assign(BackHandler, {
  addEventListener(_event: string, listener: BackListener) {
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
});

/** What happens when no listener takes the press: the navigator goes back, as on Android. */
export function setBackFallback(action: (() => void) | null): void {
  fallback = action;
}

export function pressBack(): void {
  for (const listener of [...listeners].reverse()) if (listener()) return;
  fallback?.();
}

let hidden = false;

/** Sends the page to the background or brings it back, as leaving the launcher would. */
export function setBackground(value: boolean): void {
  if (typeof document === 'undefined' || hidden === value) return;
  hidden = value;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

export function inBackground(): boolean {
  return hidden;
}
