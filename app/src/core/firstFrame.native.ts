import type { showFirstFrame as Contract } from './firstFrame';

// The splash screen stays until the first frame is drawn; nothing to do.
export const showFirstFrame: typeof Contract = () => {};
