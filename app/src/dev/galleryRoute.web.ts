import type * as Contract from './galleryRoute';

export const wantsGallery = (): boolean =>
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('gallery');

({ wantsGallery }) satisfies typeof Contract;
