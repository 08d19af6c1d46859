/**
 * Called once the first screen (the home shell, the gallery, a start-up
 * failure) is laid out: the picture shown while the launcher starts gives
 * way to it in one step. On the phone the system's splash screen does this
 * by itself.
 */
export declare function showFirstFrame(): void;

/**
 * Settles once the tasks the page had queued (the root view's first render)
 * have run, so the script's evaluation and start-up's objects are not one
 * long task that holds every input. On the phone there is nothing to wait
 * for: it settles at once.
 */
export declare function yieldToPage(): Promise<void>;
