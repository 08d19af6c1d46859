/**
 * Called once the first screen (the home shell, the gallery, a start-up
 * failure) is laid out: the picture shown while the launcher starts gives
 * way to it in one step. On the phone the system's splash screen does this
 * by itself.
 */
export declare function showFirstFrame(): void;
