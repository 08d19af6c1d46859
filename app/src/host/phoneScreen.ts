/** The simulated phone's screen on web, in logical pixels. */
export const PHONE_SCREEN = Object.freeze({ width: 412, height: 915 });

/** The phone's bezel around the screen, and the room the page keeps around the phone. */
export const PHONE_BEZEL = 8;
export const DESK_PADDING = 24;
/** The control panel's width beside the phone; the page's start-up picture keeps the same room. */
export const PANEL_WIDTH = 340;

/**
 * How much the phone is drawn scaled so all of it, bezel included, fits a
 * window of this size; never enlarged. The page's start-up picture
 * (public/index.html) scales by the same rule, so the two stand alike.
 */
export function phoneScale(window: { width: number; height: number }): number {
  const outer = (side: number) => side + 2 * PHONE_BEZEL;
  const room = (side: number) => Math.max(0, side - 2 * DESK_PADDING);
  const scale = Math.min(
    1,
    room(window.width) / outer(PHONE_SCREEN.width),
    room(window.height) / outer(PHONE_SCREEN.height),
  );
  // A window too small to read the phone in still shows it at a readable size, scrolled.
  return Math.max(MIN_SCALE, scale);
}

const MIN_SCALE = 0.4;
