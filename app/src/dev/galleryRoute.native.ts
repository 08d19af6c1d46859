import type * as Contract from './galleryRoute';

// The gallery is a page of the web build only.
export const wantsGallery = (): boolean => false;

({ wantsGallery }) satisfies typeof Contract;
