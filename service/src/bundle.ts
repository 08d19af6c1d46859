/**
 * What the stand-in accepts as a configuration bundle. A real service never
 * serves a document the app must refuse, so neither does the stand-in: a
 * broken answer is what the fault switch is for. A bundle is checked before
 * it is stored, since once stored it is what every start-up reads.
 */
import type { ZoBundleWire } from '@zo/core/src/httpContract';

/** Deeper than this, a document is refused: encoding it again would overflow the stack. */
export const MAX_BUNDLE_DEPTH = 64;
/** The largest bundle kept, in bytes of its JSON text; merged flags can grow one past a body's limit. */
export const MAX_BUNDLE_BYTES = 1024 * 1024;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * How deeply `value` nests lists and objects, counted without recursion so
 * that a document of any depth is measured; stops counting past `limit`.
 */
export function jsonDepth(value: unknown, limit = MAX_BUNDLE_DEPTH): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > limit) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Why a bundle document is one the stand-in must refuse, or null when it is
 * sound: not too deep or too large to send, and the members the app reads as
 * objects or lists are those.
 */
export function bundleProblem(document: object): string | null {
  const doc = document as Record<string, unknown>;
  if (jsonDepth(doc) > MAX_BUNDLE_DEPTH)
    return `The bundle nests deeper than ${MAX_BUNDLE_DEPTH} levels.`;
  if (Buffer.byteLength(JSON.stringify(doc)) > MAX_BUNDLE_BYTES)
    return `The bundle is larger than ${MAX_BUNDLE_BYTES} bytes.`;
  for (const key of ['modules', 'flags', 'content', 'theme', 'dashboard', 'settings'])
    if (doc[key] != null && !isObject(doc[key])) return `"${key}" must be an object.`;
  const dashboard = doc.dashboard as Record<string, unknown> | undefined;
  if (dashboard?.modules != null && !Array.isArray(dashboard.modules))
    return '"dashboard.modules" must be a list.';
  const settings = doc.settings as Record<string, unknown> | undefined;
  if (settings?.payments_ui != null && !isObject(settings.payments_ui))
    return '"settings.payments_ui" must be an object.';
  for (const [name, module] of Object.entries((doc.modules as Record<string, unknown>) ?? {})) {
    if (!isObject(module)) continue;
    if (module.settings != null && !isObject(module.settings))
      return `"modules.${name}.settings" must be an object.`;
    if (module.closed_reason_key != null && typeof module.closed_reason_key !== 'string')
      return `"modules.${name}.closed_reason_key" must be a text.`;
  }
  return null;
}

/** A document that passed `bundleProblem`, taken as the bundle the app reads. */
export function asBundle(doc: object): ZoBundleWire {
  return doc as ZoBundleWire;
}
