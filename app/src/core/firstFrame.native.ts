import type * as Contract from './firstFrame';

// The splash screen stays until the first frame is drawn; nothing to do.
export function showFirstFrame(): void {}

export function yieldToPage(): Promise<void> {
  return Promise.resolve();
}

({ showFirstFrame, yieldToPage }) satisfies typeof Contract;
