/*
 * Compares the parser with plain `JSON.parse` where nothing may be cut, and with known positions
 * where the middle of a long list is left out. A text reaches the scanned size through `pad` or
 * trailing spaces, save in the one small case. A cut list holds 2K elements, and `zoListedLength`
 * still gives its length before the cut.
 */
import { parseAnswerJson, ZO_LIST_ENDS_KEPT, zoListedLength } from './answerJson';
import { ZoFormatError } from './json';

const K = ZO_LIST_ENDS_KEPT;
const range = (n: number, make: (i: number) => unknown = (i) => i) =>
  Array.from({ length: n }, (_, i) => make(i));
/** Large enough to be scanned rather than parsed as it is. */
const pad = 'p'.repeat(70 * 1024);

describe('parseAnswerJson', () => {
  // A list of 2K + 1 elements is the longest left whole; the cut starts at 2K + 2.
  it.each([
    ['a small answer with a long list', { items: range(3 * K) }],
    ['a large answer whose lists are short', { pad, items: range(2 * K + 1) }],
    ['texts that look like brackets, commas and escaped quotes', { pad, t: ['[,{', '\\"]', '"'] }],
  ])('reads %s as JSON.parse does', (_name, value) => {
    const text = JSON.stringify(value);
    expect(parseAnswerJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps both ends of a long list and says how long it was', () => {
    const n = 100_000;
    const answer = parseAnswerJson(
      JSON.stringify({ pad, items: range(n, (i) => ({ id: `p${i}`, note: 'a,]"}' })), after: 1 }),
    ) as { items: { id: string }[]; after: number };
    expect(answer.items).toHaveLength(2 * K);
    expect(answer.items[K - 1]!.id).toBe(`p${K - 1}`);
    expect(answer.items[K]!.id).toBe(`p${n - K}`);
    expect(answer.items[2 * K - 1]!.id).toBe(`p${n - 1}`);
    expect(zoListedLength(answer.items)).toBe(n);
    // What follows the list is read too.
    expect(answer.after).toBe(1);
  });

  it('leaves the long lists inside a left-out middle out with it, and trims those it keeps', () => {
    const inner = range(3 * K);
    const answer = parseAnswerJson(JSON.stringify([pad, ...range(3 * K, () => inner)])) as
      | number[][]
      | string[];
    expect(zoListedLength(answer)).toBe(3 * K + 1);
    const kept = answer[1] as number[];
    expect(kept).toHaveLength(2 * K);
    expect(zoListedLength(kept)).toBe(3 * K);
    expect(zoListedLength([1, 2])).toBe(2);
  });

  it.each([
    ['unbalanced brackets', `{"pad":"${pad}","items":[1,2]`],
    ['an unclosed text', `["${pad}`],
    ['a broken element before the middle', `[${pad.length},x,${range(3 * K).join(',')}]`],
  ])('answers %s with a format error', (_name, text) => {
    // The spaces keep the short third text above the scan's threshold. Its `x` is among the first
    // K elements, so it still gets parsed.
    expect(() => parseAnswerJson(text.padEnd(70 * 1024))).toThrow(ZoFormatError);
  });
});
