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

/**
 * The text cut for display to at most `max` user-perceived characters, with
 * an ellipsis when anything was cut; a text of any size costs no more than
 * its first `max` characters. Texts from outside (a title, a reason, a name)
 * go through here before they are laid out: a megabyte of one word would
 * hold the screen for minutes.
 */
export function zoClip(text: string, max: number): string {
  // No text has more characters than code units.
  if (text.length <= max) return text;
  // Only a prefix is cut into characters: the platform's segmenter reads all
  // it is given. A character is rarely past a dozen code units; the prefix
  // has room for far more.
  const window = max * 16 + 32;
  const prefix = text.slice(0, window);
  const parts = graphemes(prefix);
  if (parts.length > max) return `${parts.slice(0, max).join('')}\u2026`;
  if (prefix.length === text.length) return text;
  // Characters so long the prefix ended inside one: its last piece is dropped.
  return `${parts.slice(0, -1).join('')}\u2026`;
}
