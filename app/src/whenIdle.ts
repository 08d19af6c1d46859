/**
 * Runs `task` once the thread is free after the frames in progress, and
 * after `latestMs` even if it never is; returns a cancel. Work that readies
 * what the user will reach for next goes here, so it neither holds the
 * first frame nor waits past the moment a thumb can reach a button.
 */
export function whenIdle(task: () => void, latestMs = 500): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(task, { timeout: latestMs });
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
