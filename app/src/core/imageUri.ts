/**
 * An image address for encoded image bytes. The same bytes always give the
 * same address, so image views can reuse what they decoded.
 */
export declare function imageUriFromBytes(bytes: Uint8Array): string;
