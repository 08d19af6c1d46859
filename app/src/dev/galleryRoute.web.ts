import type * as Contract from './galleryRoute';

export const wantsGallery = (): boolean =>
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('gallery');

// A page for developers; it stays out of the launcher's first bundle.
export const loadGallery = () => import('./Gallery');

({ wantsGallery, loadGallery }) satisfies typeof Contract;
