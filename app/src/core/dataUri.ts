// The encoder's own module rather than the core's index: nothing else of the
// core comes with it, so the bench times this very conversion in Node.
import { zoBase64 } from '@zo/core/src/base64';

/** A data address for encoded image bytes; image views on every platform accept it. */
export function dataUriFromBytes(bytes: Uint8Array, mime = 'image/png'): string {
  return `data:${mime};base64,${zoBase64(bytes)}`;
}
