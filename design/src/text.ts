import { useObservable, ZoObservable } from './observable';

/**
 * The longest text a placeholder fill makes. A service-given template and
 * value could otherwise multiply into more than a page can hold (a name
 * repeated thousands of times) and take every view down with it.
 */
export const ZO_FILLED_TEXT_LIMIT = 10_000;

const PLACEHOLDER = /\{([^{}]*)\}/g;

/**
 * Fills the placeholders in braces from `values`, in one pass: a value that
 * itself holds braces stays as it is. A placeholder with no value stays, so
 * a gap is visible. The result is cut at `ZO_FILLED_TEXT_LIMIT` characters,
 * ending on a whole character with an ellipsis.
 */
export function zoFillText(
  template: string,
  values: Readonly<Record<string, string>> = {},
): string {
  let out = '';
  let from = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    const name = match[1]!;
    const at = match.index;
    out += template.slice(from, at);
    out += Object.prototype.hasOwnProperty.call(values, name) ? values[name]! : match[0];
    from = at + match[0].length;
    if (out.length > ZO_FILLED_TEXT_LIMIT) break;
  }
  if (out.length <= ZO_FILLED_TEXT_LIMIT) out += template.slice(from);
  if (out.length <= ZO_FILLED_TEXT_LIMIT) return out;
  let end = ZO_FILLED_TEXT_LIMIT - 1;
  // Never half of a surrogate pair.
  const unit = out.charCodeAt(end - 1);
  if (unit >= 0xd800 && unit <= 0xdbff) end -= 1;
  return `${out.slice(0, end)}\u2026`;
}

/** Where the application's copy comes from: its lookup, and what notifies when it changes. */
export interface ZoCopySource {
  lookup(key: string): string | undefined;
  readonly changes: ZoObservable;
}

/**
 * The few words the design system's components say of themselves (what a
 * screen reader hears of a busy button), keyed by area, with placeholders in
 * braces. Every other text of a component comes from its caller.
 */
export const designTexts: Readonly<Record<string, string>> = Object.freeze({
  'button.working': '{label}, working',
});

/**
 * The design system's texts for one application: its own table under the
 * application's copy, which start-up hands over, so the configuration
 * bundle can reword these too. The design system imports nothing above it.
 */
export class ZoDesignText {
  private static _installed: ZoDesignText | null = null;

  constructor(private readonly _copy: ZoCopySource | null = null) {}

  /** The texts start-up installed; before that the design system's own table alone. */
  static get current(): ZoDesignText {
    ZoDesignText._installed ??= new ZoDesignText();
    return ZoDesignText._installed;
  }

  /** Makes `texts` the ones `zoDesignT` answers from. */
  static install(texts: ZoDesignText): void {
    ZoDesignText._installed = texts;
  }

  /** What notifies when the application's copy changes. */
  get changes(): ZoObservable | null {
    return this._copy?.changes ?? null;
  }

  t(key: string, values: Readonly<Record<string, string>> = {}): string {
    const copied = this._copy?.lookup(key);
    const own = Object.prototype.hasOwnProperty.call(designTexts, key)
      ? designTexts[key]
      : undefined;
    return zoFillText(typeof copied === 'string' ? copied : (own ?? key), values);
  }
}

const unchanging = new ZoObservable();

/** `zoDesignT` for a component: it redraws whenever the application's copy changes. */
export function useZoDesignT(): typeof zoDesignT {
  useObservable(ZoDesignText.current.changes ?? unchanging);
  return zoDesignT;
}

/** A design-system text with its placeholders filled; a key nothing knows comes back as itself. */
export function zoDesignT(key: string, values: Readonly<Record<string, string>> = {}): string {
  return ZoDesignText.current.t(key, values);
}
