/** Both the browser and React Native offer these; the phone's type set does not declare them. */
interface IdleCallbacks {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `task` once the thread is free after the frames in progress, and
 * after `latestMs` even if it never is; returns a cancel. Work that readies
 * what the user will reach for next goes here, so it neither holds the
 * first frame nor waits past the moment a thumb can reach a button.
 */
export function whenIdle(task: () => void, latestMs = 500): () => void {
  const idle = globalThis as unknown as IdleCallbacks;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: latestMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
