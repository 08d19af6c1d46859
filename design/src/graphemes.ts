type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const IntlWithSegmenter = Intl as unknown as {
  Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
};

const segmenter = IntlWithSegmenter.Segmenter
  ? new IntlWithSegmenter.Segmenter(undefined, { granularity: 'grapheme' })
  : null;

// Code points that attach to the one before: combining marks, variation
// selectors, emoji modifiers and tags, and whatever follows a zero-width joiner.
const EXTEND =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f\u200d]|\ud83c[\udffb-\udfff]|\udb40[\udc20-\udc7f]/;
const REGIONAL = /\ud83c[\udde6-\uddff]/;

/**
 * The text cut into user-perceived characters. The platform's segmenter when
 * it has one; otherwise an approximation that keeps emoji sequences whole.
 */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  const out: string[] = [];
  let joined = false;
  for (const cp of Array.from(text)) {
    const last = out.length - 1;
    const pairsFlag =
      REGIONAL.test(cp) && last >= 0 && /^(\ud83c[\udde6-\uddff])$/.test(out[last]!);
    if (last >= 0 && (joined || EXTEND.test(cp) || pairsFlag)) out[last] += cp;
    else out.push(cp);
    joined = cp === '\u200d';
  }
  return out;
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}
