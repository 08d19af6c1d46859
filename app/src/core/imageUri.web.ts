import type * as Contract from './imageUri';

/**
 * A blob address: the browser keeps the decoded image by address, and a
 * short address is cheap to set on every image element that shows it.
 */
export function imageUriFromBytes(bytes: Uint8Array): string {
  // Copied into a plain buffer: a view into a larger or shared one is not a valid blob part.
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
}

/** The blob stays in memory until its address is revoked; other addresses hold nothing. */
export function releaseImageUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

({ imageUriFromBytes, releaseImageUri }) satisfies typeof Contract;
