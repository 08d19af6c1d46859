/**
 * An image address for encoded image bytes. Each call makes a new address:
 * the caller keeps it for as long as it shows the image (the icon cache
 * does, one per icon version) and hands it to `releaseImageUri` when done.
 */
export declare function imageUriFromBytes(bytes: Uint8Array): string;

/** Gives back what an address made by `imageUriFromBytes` holds, where it holds anything. */
export declare function releaseImageUri(uri: string): void;
