/**
 * The support pages' code. Nothing of them is on the first frame, so they
 * come in a chunk of their own, fetched when a help tile is first tapped
 * (or earlier, when the application preloads it).
 */
export const zoLoadSupportPages = () => import('./supportPages');
