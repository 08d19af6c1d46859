import type * as Contract from './imageUri';

// A cache: one address per icon's bytes, made on first use.
const uris = new WeakMap<Uint8Array, string>();

/**
 * A blob address: the browser keeps the decoded image by address, and a
 * short address is cheap to set on every image element that shows it.
 */
export function imageUriFromBytes(bytes: Uint8Array): string {
  let uri = uris.get(bytes);
  if (!uri) {
    // Copied into a plain buffer: a view into a larger or shared one is not a valid blob part.
    uri = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    uris.set(bytes, uri);
  }
  return uri;
}

({ imageUriFromBytes }) satisfies typeof Contract;
