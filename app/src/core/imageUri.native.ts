import { dataUriFromBytes } from './dataUri';
import type * as Contract from './imageUri';

/**
 * A data address: React Native's image views take it as they take a file,
 * and it needs no file of its own that could outlive the icon. (The phone's
 * host answers icons with the address of their file instead; bytes come
 * from the simulated phone and from a host whose cache folder took no file.)
 */
export function imageUriFromBytes(bytes: Uint8Array): string {
  return dataUriFromBytes(bytes);
}

/** A data address holds nothing outside itself. */
export function releaseImageUri(_uri: string): void {}

({ imageUriFromBytes, releaseImageUri }) satisfies typeof Contract;
