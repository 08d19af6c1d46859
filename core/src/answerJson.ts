import { isJsonObject, parseJson } from './json';

/**
 * How many elements of each end of a long list a large answer keeps. Every
 * page keeps far fewer (a hundred payments, the latest two hundred
 * messages), so the elements left out are never drawn; and a page that says
 * how many came before learns it from `zoListedLength`.
 */
export const ZO_LIST_ENDS_KEPT = 1000;

/**
 * Below this many characters an answer is parsed as it is: its lists cannot
 * be long enough for the scan to pay for itself.
 */
const SCAN_FROM = 64 * 1024;

/** The member of the stand-in element that takes a left-out middle's place while parsing. */
const ELIDED = '\u0000elided';

const elided = new WeakMap<readonly unknown[], number>();

/** How many elements a list of an answer had, the left-out middle of a long one included. */
export function zoListedLength(list: readonly unknown[]): number {
  return list.length + (elided.get(list) ?? 0);
}

/**
 * Parses an answer of the service, leaving out the middle of every list
 * longer than twice ZO_LIST_ENDS_KEPT. Making objects of a hundred thousand
 * elements costs the thread several times what finding their bounds does,
 * and a page draws a hundred of them at most. Malformed text is a format
 * error as with `parseJson`; the left-out elements are not checked.
 */
export function parseAnswerJson(text: string, path = ''): unknown {
  if (text.length < SCAN_FROM) return parseJson(text, path);
  const cuts = middlesOf(text, ZO_LIST_ENDS_KEPT);
  if (cuts === null || cuts.length === 0) return parseJson(text, path);
  let kept = '';
  let at = 0;
  for (const { from, to, count } of cuts) {
    kept += `${text.slice(at, from)},{${JSON.stringify(ELIDED)}:${count}}`;
    at = to;
  }
  kept += text.slice(at);
  return restore(parseJson(kept, path));
}

interface Cut {
  /** The comma after the last element kept at the start. */
  readonly from: number;
  /** The comma before the first element kept at the end. */
  readonly to: number;
  /** How many elements lie between. */
  readonly count: number;
}

/**
 * The middles of the long lists of a JSON text, in order, none inside
 * another; null when the text's brackets do not pair (the parse then says
 * what is wrong).
 */
function middlesOf(text: string, keep: number): Cut[] | null {
  const cuts: Cut[] = [];
  // The commas of each open list at its own depth; null for an object.
  const open: (number[] | null)[] = [];
  let commas: number[] | null = null;
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: one not escaped by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return null;
        let b = i - 1;
        while (text.charCodeAt(b) === 0x5c) b--;
        if ((i - 1 - b) % 2 === 0) break;
      }
    } else if (c === 0x2c) {
      commas?.push(i);
    } else if (c === 0x5b || c === 0x7b) {
      open.push(commas);
      commas = c === 0x5b ? [] : null;
    } else if (c === 0x5d || c === 0x7d) {
      if (open.length === 0) return null;
      const closed = commas;
      commas = open.pop()!;
      if (c !== 0x5d || closed === null) continue;
      const count = closed.length + 1;
      if (count <= 2 * keep + 1) continue;
      const from = closed[keep - 1]!;
      // Lists inside this middle go with it.
      while (cuts.length > 0 && cuts[cuts.length - 1]!.from > from) cuts.pop();
      cuts.push({ from, to: closed[count - keep - 1]!, count: count - 2 * keep });
    }
  }
  return open.length === 0 ? cuts : null;
}

/** Takes the stand-in elements out of the parsed value, noting what each stood for. */
function restore(value: unknown): unknown {
  if (Array.isArray(value)) {
    const at = value.findIndex(
      (e) => isJsonObject(e) && typeof e[ELIDED] === 'number' && Object.keys(e).length === 1,
    );
    if (at >= 0) {
      elided.set(value, (value[at] as Record<string, number>)[ELIDED]!);
      value.splice(at, 1);
    }
    for (const e of value) restore(e);
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) restore(value[key]);
  }
  return value;
}
