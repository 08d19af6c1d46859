import type { ChannelHost } from '@zo/core';
import type { ZoBackSource, ZoLifecycleSource } from '@zo/design';

/**
 * The phone on this platform, as start-up takes it: what serves the
 * channels, where back presses come from and how the application learns it
 * went to the background and came back.
 */
export interface PhoneSide {
  /**
   * Serves every channel: the Android host's native module, or the simulated
   * phone on web. Null where no host is present, so every call fails with a
   * missing-host error.
   */
  readonly channels: ChannelHost | null;
  readonly backSources: readonly ZoBackSource[];
  readonly lifecycleSources: readonly ZoLifecycleSource[];
}

export declare const phoneSide: PhoneSide;
