import type * as Contract from './galleryRoute';

// The gallery is a page of the web build only.
export const wantsGallery = (): boolean => false;
export const loadGallery = null;

({ wantsGallery, loadGallery }) satisfies typeof Contract;
