import type { ComponentType } from 'react';

import type { Velora } from '../main';

/** Whether the page asks for the design-system gallery instead of the launcher. */
export declare function wantsGallery(): boolean;

/**
 * Loads the gallery page, or null where there is none: the gallery is a page
 * of the web build only, and the phone's bundle must not carry it.
 */
export declare const loadGallery:
  | (() => Promise<{ default: ComponentType<{ velora: Velora }> }>)
  | null;
