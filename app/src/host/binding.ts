import type { ChannelHost } from '@zo/core';

/**
 * The phone side of every channel on this platform: the Android host's native
 * module, or the simulated phone on web. Null where no host is present, so
 * every call fails with a missing-host error.
 */
export declare const channelHost: ChannelHost | null;
