/*
 * Builds the web addresses the launcher hands to the phone, each paired with a package name taken
 * from the address's own host.
 */
import { zoFormEncode } from '@zo/core';

import type { LauncherPlatform } from './launcherChannel';
import { settings } from './settings';

/**
 * An address that does not parse gives null instead of throwing, so the target is still built,
 * without a package.
 */
const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
};

/** A destination outside the launcher, handed to the phone side to open. */
export class Target {
  constructor(
    readonly url: string,
    readonly pkg: string | null,
  ) {
    // Freezing backs the readonly fields at run time too.
    Object.freeze(this);
  }

  static get plan(): Target {
    return new Target(`${settings.studioUrl}/plan`, hostOf(settings.studioUrl));
  }

  static get newVideo(): Target {
    return new Target(`${settings.studioUrl}/new`, hostOf(settings.studioUrl));
  }

  static get clipper(): Target {
    return new Target(settings.videoUrl, hostOf(settings.videoUrl));
  }

  /**
   * The id 'a b/c' ends up as /new?idea=a+b%2Fc.
   */
  static idea(id: string): Target {
    return new Target(
      `${settings.studioUrl}/new?${zoFormEncode({ idea: id })}`,
      hostOf(settings.studioUrl),
    );
  }

  /** True when the phone side opened something. */
  open(platform: Pick<LauncherPlatform, 'openTarget'>): Promise<boolean> {
    return platform.openTarget(this.url, this.pkg);
  }
}
