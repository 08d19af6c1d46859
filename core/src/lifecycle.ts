import { AppState, type AppStateStatus } from 'react-native';

/** The application moved to the background ("paused") or came back to the front ("resumed"). */
export type ZoLifecycleChange = 'paused' | 'resumed';

/** Tells its listeners when the application goes to the background and comes back. */
export interface ZoLifecycleSource {
  /** Starts telling `listener`; the returned function stops it. */
  listen(listener: (change: ZoLifecycleChange) => void): () => void;
}

/**
 * The platform's own application state. Only real moves are told: iOS
 * passes through "inactive" for a notification shade or a call screen, which
 * is neither leaving nor returning.
 */
export const zoAppStateLifecycle: ZoLifecycleSource = {
  listen(listener) {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background' && last !== 'background') listener('paused');
      if (next === 'active' && last === 'background') listener('resumed');
      if (next === 'background' || next === 'active') last = next;
    });
    return () => sub.remove();
  },
};
