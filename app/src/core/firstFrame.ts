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

/**
 * Runs start-up's steps in order. In the browser each is a task of its own,
 * so the page takes input and paints between them instead of holding the
 * thread for the whole start; on the phone they run at once, one after the
 * other, as the app's code is evaluated (the host asks for the root
 * component as soon as the bundle has run).
 */
export declare function inTurns(steps: readonly (() => void)[]): void;
