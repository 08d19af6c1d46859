/*
 * Describes the apps of a simulated phone as plain data: a fixed list, and a generator for as many
 * further entries as asked for. Both build their records through one small helper and read neither
 * a clock nor a random source, so the same input gives the same apps on each run. A record holds a
 * colour and a glyph shape instead of an image, and the icon is drawn from these two.
 */
import { ICON_SHAPES, type IconShape } from './icons';

/** One app installed on the simulated phone. */
export interface SimulatedApp {
  /**
   * Serves as the app's identity: the panel finds, updates and removes apps by it and uses it as
   * the key of a list row, so it must be unique within a phone.
   */
  readonly package: string;
  readonly label: string;
  /**
   * Left out means false. The panel offers no uninstall for an app that has it set.
   */
  readonly system?: boolean;
  /**
   * Needs all six hex digits, because the icon code reads them as one 24-bit number: "#abc" would
   * give 0, 10, 188.
   */
  readonly color: string;
  readonly shape: IconShape;
  /** The app fails to start, so the launch-failure path can be seen. */
  readonly refusesLaunch?: boolean;
  /** When it was last installed or updated (ms since the epoch); the catalogue's install day when left out. */
  readonly updatedAt?: number;
}

/** The day the catalogue's apps were installed, so every run lists the same versions. */
export const INSTALLED_AT = Date.UTC(2025, 0, 6, 9, 30);

/**
 * The extras are spread last, so they may add optional fields and would also win over the four
 * given by position.
 */
const app = (
  pkg: string,
  label: string,
  color: string,
  shape: IconShape,
  extra: Partial<SimulatedApp> = {},
): SimulatedApp => ({ package: pkg, label, color, shape, ...extra });

/** A creator's phone, in the order the host lists it (the launcher does not sort). */
export const CATALOGUE: readonly SimulatedApp[] = [
  app('com.google.android.youtube', 'YouTube', '#E62117', 'play'),
  app('com.google.android.apps.youtube.creator', 'YouTube Studio', '#C4302B', 'bars'),
  app('com.zhiliaoapp.musically', 'TikTok', '#111111', 'bolt'),
  app('com.instagram.android', 'Instagram', '#C13584', 'ring'),
  app('com.instagram.barcelona', 'Threads', '#222222', 'ring'),
  app('com.lemon.lvoverseas', 'CapCut', '#1C1C1C', 'diamond'),
  app('com.canva.editor', 'Canva', '#00A3C4', 'circle'),
  app('com.adobe.lrmobile', 'Lightroom', '#0B2A4A', 'square'),
  app('com.camerasideas.instashot', 'InShot', '#E5344E', 'play'),
  app('com.frontrow.vlog', 'VN Video Editor', '#2B2B2B', 'bars'),
  app('com.zo.studio', 'Zo Studio', '#6C4DF6', 'bolt'),
  app('com.zo.clipper', 'Zo Clipper', '#8E6CFF', 'diamond'),
  app('com.snapchat.android', 'Snapchat', '#E6C800', 'circle'),
  app('com.pinterest', 'Pinterest', '#BD081C', 'circle'),
  app('tv.twitch.android.app', 'Twitch', '#7B3FE4', 'bars'),
  app('com.linkedin.android', 'LinkedIn', '#0A66C2', 'square'),
  app('com.twitter.android', 'X', '#0F0F0F', 'plus'),
  app('com.discord', 'Discord', '#5865F2', 'ring'),
  app('com.whatsapp', 'WhatsApp', '#25A35A', 'circle'),
  app('org.telegram.messenger', 'Telegram', '#2AABEE', 'play'),
  app('com.Slack', 'Slack', '#4A154B', 'plus'),
  app('notion.id', 'Notion', '#373530', 'square'),
  app('com.spotify.music', 'Spotify', '#1DB954', 'bars'),
  app('com.google.android.gm', 'Gmail', '#D93025', 'square'),
  app('com.android.chrome', 'Chrome', '#1A73E8', 'ring'),
  app('com.google.android.apps.photos', 'Photos', '#F4B400', 'diamond'),
  app('com.google.android.apps.docs', 'Drive', '#188038', 'play'),
  app('com.google.android.keep', 'Keep Notes', '#F9AB00', 'bars'),
  app('com.google.android.calendar', 'Calendar', '#4285F4', 'square'),
  app('com.google.android.apps.maps', 'Maps', '#34A853', 'diamond'),
  app('com.revolut.revolut', 'Revolut', '#191C1F', 'circle'),
  app('com.paypal.android.p2pmobile', 'PayPal', '#003087', 'bolt'),
  app('com.example.oldrecorder', 'Old Recorder', '#7A7A7A', 'circle', { refusesLaunch: true }),
  app('com.android.camera2', 'Camera', '#3C4043', 'ring', { system: true }),
  app('com.google.android.dialer', 'Phone', '#1E8E3E', 'circle', { system: true }),
  app('com.google.android.apps.messaging', 'Messages', '#1967D2', 'square', { system: true }),
  app('com.google.android.deskclock', 'Clock', '#5F6368', 'ring', { system: true }),
  app('com.google.android.calculator', 'Calculator', '#E8710A', 'plus', { system: true }),
  app('com.android.documentsui', 'Files', '#4E6FAE', 'square', { system: true }),
  app('com.android.settings', 'Settings', '#5F6368', 'diamond', { system: true }),
];

/**
 * Words change fastest and kinds once per ten apps, so these two lists give 10 × 8 = 80 names
 * before any repeats. Changing either length renames the generated apps.
 */
const WORDS = ['Snap', 'Note', 'Cast', 'Pixel', 'Frame', 'Beat', 'Clip', 'Pulse', 'Loop', 'Wave'];
const KINDS = ['Studio', 'Editor', 'Board', 'Player', 'Planner', 'Scanner', 'Timer', 'Cam'];
/**
 * There are as many colours as icon shapes, eight of each, so the two advance together and a
 * generated colour comes with the same shape each time.
 */
const COLORS = [
  '#E65100',
  '#2E7D32',
  '#1565C0',
  '#6A1B9A',
  '#AD1457',
  '#00838F',
  '#4E342E',
  '#37474F',
];

/**
 * Extra made-up apps after the catalogue, for measuring the launcher with a
 * crowded phone. Deterministic, so runs compare.
 */
export function generatedApps(count: number): SimulatedApp[] {
  return Array.from({ length: count }, (_, i) => {
    const word = WORDS[i % WORDS.length]!;
    const kind = KINDS[Math.floor(i / WORDS.length) % KINDS.length]!;
    // Counts the full rounds of 80 names. App 13 is "Pixel Editor" in round 0; app 93 has the same
    // word and kind in round 1.
    const n = Math.floor(i / (WORDS.length * KINDS.length));
    // The first round carries no number and the second starts at 2, so app 80 is "Snap Studio 2"
    // and labels stay distinct.
    const label = n ? `${word} ${kind} ${n + 1}` : `${word} ${kind}`;
    return app(
      `com.example.generated${i}`,
      label,
      COLORS[i % COLORS.length]!,
      ICON_SHAPES[i % ICON_SHAPES.length]!,
    );
  });
}
