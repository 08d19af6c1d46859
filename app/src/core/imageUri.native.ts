import { dataUriFromBytes } from './bytes';
import type * as Contract from './imageUri';

// A cache: one address per icon's bytes, made on first use.
const uris = new WeakMap<Uint8Array, string>();

export function imageUriFromBytes(bytes: Uint8Array): string {
  let uri = uris.get(bytes);
  if (!uri) uris.set(bytes, (uri = dataUriFromBytes(bytes)));
  return uri;
}

({ imageUriFromBytes }) satisfies typeof Contract;
