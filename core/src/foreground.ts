/**
 * Whether the application is in front, as the start-up's lifecycle object
 * tells it: its state, and a notification on every change. The core library
 * only listens; where the state comes from (the phone's activity, a browser
 * page's visibility, a simulated phone's control) is the application's.
 */
export interface ZoForeground {
  readonly state: 'active' | 'background';
  /** Calls `listener` on every change of `state`; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}
