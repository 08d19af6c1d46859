/*
 * Checks that clipping a text counts user-perceived characters, never splits one, and adds an
 * ellipsis only when something was cut.
 */
import { zoClip } from './graphemes';

describe('zoClip', () => {
  it.each<[string, string, number, string]>([
    ['a short text stays as it is', 'Studio tour', 20, 'Studio tour'],
    ['a text of exactly the limit stays', 'abcde', 5, 'abcde'],
    ['a longer text ends in an ellipsis', 'abcdefgh', 5, 'abcde\u2026'],
    ['emoji with a skin tone stay whole', '👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽\u2026'],
    ['a family sequence stays whole', '👨‍👩‍👧x', 1, '👨‍👩‍👧\u2026'],
    ['a letter with its accent stays whole', 'e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301\u2026'],
  ])('%s', (_, text, max, want) => {
    expect(zoClip(text, max)).toBe(want);
  });

  it('cuts only a prefix into characters, whatever the size of the text', () => {
    const Segmenter = (Intl as unknown as { Segmenter: { prototype: { segment: unknown } } })
      .Segmenter;
    // Spied on the prototype, because the module made its segmenter instance when it was imported.
    const segment = jest.spyOn(
      Segmenter.prototype as { segment: (t: string) => unknown },
      'segment',
    );
    const huge = 'x'.repeat(8 << 20);
    expect(zoClip(huge, 200)).toHaveLength(201);
    const read = segment.mock.calls.map(([text]) => text.length);
    // For a limit of 200 the prefix is 3232 code units, out of more than eight million in the
    // text.
    expect(Math.max(...read)).toBeLessThanOrEqual(200 * 16 + 32);
  });
});
