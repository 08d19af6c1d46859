import type * as Contract from './firstFrame';

// The splash screen stays until the first frame is drawn; nothing to do.
export function showFirstFrame(): void {}

({ showFirstFrame }) satisfies typeof Contract;
