import { zoBase64 } from '@zo/core';

/** A data address for encoded image bytes; image views on every platform accept it. */
export function dataUriFromBytes(bytes: Uint8Array, mime = 'image/png'): string {
  return `data:${mime};base64,${zoBase64(bytes)}`;
}
