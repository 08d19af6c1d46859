import type { ZoTextLookup } from '../errors';
import { zoSharedT } from '../sharedText';

/**
 * A text of the wallet's views: the lookup the page handed over first (the
 * application's copy, with the bundle's rewording), then the shared texts,
 * with the placeholders filled either way.
 */
export function zoFundingText(
  lookup: ZoTextLookup | undefined,
  key: string,
  values: Readonly<Record<string, string>> = {},
): string {
  const own = lookup?.(key);
  if (typeof own !== 'string') return zoSharedT(key, values);
  let text = own;
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(value);
  return text;
}
