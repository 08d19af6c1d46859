import type { LauncherPlatform } from './launcherChannel';
import { settings } from './settings';

const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
};

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** A query component: unreserved characters stay, a space is "+", every other UTF-8 byte is %XX. */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else
      for (const byte of new TextEncoder().encode(ch))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A destination outside the launcher, handed to the phone side to open. */
export class Target {
  constructor(
    readonly url: string,
    readonly pkg: string | null,
  ) {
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

  static idea(id: string): Target {
    return new Target(
      `${settings.studioUrl}/new?idea=${encodeQueryComponent(id)}`,
      hostOf(settings.studioUrl),
    );
  }

  /** True when the phone side opened something. */
  open(platform: Pick<LauncherPlatform, 'openTarget'>): Promise<boolean> {
    return platform.openTarget(this.url, this.pkg);
  }
}
