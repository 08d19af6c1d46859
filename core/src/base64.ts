/**
 * Bytes per `String.fromCharCode` call. Each byte is one argument, and
 * engines refuse calls past an argument limit that depends on the stack
 * (tens of thousands): 8 KiB stays well inside every one of them.
 */
const CHUNK = 0x2000;

/**
 * Base64 of `bytes`: the standard alphabet with padding, or the URL-safe one
 * without. The encoding is the engine's own `btoa` (Hermes has it, as every
 * browser and Node do) over a byte string built a chunk at a time, so no
 * loop of ours runs per byte: an icon's bytes on their way to an image
 * address cost about what the runtime's native encoder costs.
 */
export function zoBase64(bytes: Uint8Array, options: { urlSafe?: boolean } = {}): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    // A typed array is the argument list itself; no copy into an array of numbers.
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(at, at + CHUNK) as unknown as number[],
    );
  }
  const standard = btoa(binary);
  // The URL-safe form is used unpadded, as OAuth wants it.
  return options.urlSafe
    ? standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
    : standard;
}
