import { useObservable, ZoObservable, type ZoSubscribable, type ZoUnsubscribe } from './observable';

/** A text lookup: the text of a key, or nothing when the source has none. */
type Lookup = (key: string) => string | null | undefined;

/**
 * The few words the design system's components say of themselves (what a
 * screen reader hears of a busy button), keyed by area, with placeholders
 * in braces. Every other text comes from the caller.
 */
export const designTexts: Readonly<Record<string, string>> = Object.freeze({
  'button.working': '{label}, working',
});

/** The application's copy as the design system sees it: a lookup and what tells of its changes. */
class DesignCopy extends ZoObservable {
  lookup: Lookup | null = null;
  private _stop: ZoUnsubscribe | null = null;

  set(lookup: Lookup | null, changes: ZoSubscribable | null): void {
    this._stop?.();
    this.lookup = lookup;
    this._stop = changes ? changes.subscribe(() => this.notify()) : null;
    this.notify();
  }
}

const copy = new DesignCopy();

/**
 * Hands the application's copy to the design system, so its bundle can
 * reword these texts too. The design system imports nothing above it; until
 * a lookup comes, its own table answers.
 */
export function setZoDesignLookup(
  lookup: Lookup | null,
  changes: ZoSubscribable | null = null,
): void {
  copy.set(lookup, changes);
}

/** `zoDesignT` for a component: it redraws whenever the copy changes. */
export function useZoDesignT(): typeof zoDesignT {
  useObservable(copy);
  return zoDesignT;
}

/** A design-system text with its placeholders filled; a key nothing knows comes back as itself. */
export function zoDesignT(key: string, values: Readonly<Record<string, string>> = {}): string {
  const copied = copy.lookup?.(key);
  let text =
    typeof copied === 'string'
      ? copied
      : Object.prototype.hasOwnProperty.call(designTexts, key)
        ? designTexts[key]!
        : key;
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(value);
  return text;
}
