import type { wantsGallery as Contract } from './galleryRoute';

export const wantsGallery = (() =>
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).has('gallery')) satisfies typeof Contract;
