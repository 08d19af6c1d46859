/** Whether the page asks for the design-system gallery instead of the launcher. */
export declare function wantsGallery(): boolean;
