import { zoBase64 } from './base64';

describe('zoBase64', () => {
  // The test vectors of RFC 4648, and bytes that differ between the two alphabets.
  it.each([
    ['', '', ''],
    ['f', 'Zg==', 'Zg'],
    ['fo', 'Zm8=', 'Zm8'],
    ['foo', 'Zm9v', 'Zm9v'],
    ['foob', 'Zm9vYg==', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE=', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy', 'Zm9vYmFy'],
  ])('encodes %j as %j, and URL-safe as %j', (text, standard, urlSafe) => {
    const bytes = new TextEncoder().encode(text);
    expect(zoBase64(bytes)).toBe(standard);
    expect(zoBase64(bytes, { urlSafe: true })).toBe(urlSafe);
  });

  it('uses "+" and "/" in the standard alphabet and "-" and "_" in the URL-safe one', () => {
    // These 24 bits split into 62, 63, 62, 63, the two positions where the alphabets differ.
    const bytes = new Uint8Array([0xfb, 0xff, 0xbf]);
    expect(zoBase64(bytes)).toBe('+/+/');
    expect(zoBase64(bytes, { urlSafe: true })).toBe('-_-_');
  });

  it('encodes bytes past one chunk of the byte string alike', () => {
    // Every byte value, over several chunks and a partial one, and a view that starts inside its buffer.
    const bytes = Uint8Array.from({ length: 3 * 0x2000 + 5 }, (_, i) => (i * 7) & 0xff);
    const back = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    expect(back(zoBase64(bytes))).toEqual(bytes);
    expect(back(zoBase64(bytes.subarray(3)))).toEqual(bytes.subarray(3));
    expect(zoBase64(bytes, { urlSafe: true })).toBe(
      zoBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
    );
  });
});
