/**
 * Globals that the phone's JavaScript engine (Hermes, as React Native 0.85
 * ships it) offers and React Native's own typings do not declare. Only what
 * the shipped code uses, and only for the native type check: every other
 * check has the DOM's declarations of the same names.
 */

declare class TextEncoder {
  encode(input?: string): Uint8Array;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: ArrayBufferView | ArrayBuffer): string;
}

declare const performance: { now(): number };

/** Base64 of a byte string (each character one byte); Hermes has had it since React Native 0.74. */
declare function btoa(data: string): string;
