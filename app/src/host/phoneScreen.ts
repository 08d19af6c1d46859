/** The simulated phone's screen on web, in logical pixels. */
export const PHONE_SCREEN = Object.freeze({ width: 412, height: 915 });
