/** A value of an event property: what the analytics batch can carry. */
export type ZoEventValue = string | number | boolean;

/** Where pages report what the user did; analytics fills it in. */
export interface ZoEventTracker {
  track(event: string, properties?: Readonly<Record<string, ZoEventValue>>): void;
  /** The screen in front changed. */
  screen(name: string): void;
}

/** Records nothing; the stand-in until analytics exists. */
export const zoNoTracker: ZoEventTracker = Object.freeze({ track: () => {}, screen: () => {} });
