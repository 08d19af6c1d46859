import type { wantsGallery as Contract } from './galleryRoute';

// The gallery is a page of the web build only.
export const wantsGallery = (() => false) satisfies typeof Contract;
