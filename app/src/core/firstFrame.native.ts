import type * as Contract from './firstFrame';

// The splash screen stays until the first frame is drawn; nothing to do.
export function showFirstFrame(): void {}

export function yieldToPage(): Promise<void> {
  return Promise.resolve();
}

export function inTurns(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}

({ showFirstFrame, yieldToPage, inTurns }) satisfies typeof Contract;
