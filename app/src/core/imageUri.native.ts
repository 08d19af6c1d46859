// The encoder's own module rather than the core's index: nothing else of the
// core comes with it, so the bench times this very conversion in Node.
import { zoBase64 } from '@zo/core/src/base64';

import type * as Contract from './imageUri';

/**
 * A data address: React Native's image views take it as they take a file,
 * and it needs no file of its own that could outlive the icon.
 */
export function imageUriFromBytes(bytes: Uint8Array): string {
  return `data:image/png;base64,${zoBase64(bytes)}`;
}

/** A data address holds nothing outside itself. */
export function releaseImageUri(_uri: string): void {}

({ imageUriFromBytes, releaseImageUri }) satisfies typeof Contract;
