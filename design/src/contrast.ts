/**
 * The phone's high-contrast setting, which the design system reads as a wish
 * for no translucency.
 */
export declare const zoContrast: {
  read(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (on: boolean) => void): () => void;
};
