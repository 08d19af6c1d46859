/**
 * Style objects as class rules of one style sheet, for plain elements drawn
 * by the dozen: an element with a class costs the browser one attribute,
 * where the same style inline costs a property set for each of its members.
 */

// Numbers that CSS reads without a unit; every other number is in pixels,
// as in React Native styles.
const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

// React Native's shorthands that CSS does not have.
const SIDES: Record<string, readonly string[]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The declarations of a flat style object, in CSS. */
export function cssText(style: Readonly<Record<string, unknown>>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (typeof value !== 'number' && typeof value !== 'string') continue;
    for (const name of SIDES[key] ?? [key]) {
      const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : value;
      out.push(`${kebab(name)}:${text}`);
    }
  }
  return out.join(';');
}

// A cache: the class made for each style object, in the one style sheet the
// page needs for them; the counter only keeps the class names apart.
const names = new WeakMap<object, string>();
let sheet: CSSStyleSheet | null = null;
let count = 0;

/**
 * A class with the style's declarations; one per style object, made on first
 * use. `focusVisible` is what the class adds while a keyboard has focus on it.
 */
export function cssClass(
  style: Readonly<Record<string, unknown>>,
  focusVisible?: Readonly<Record<string, unknown>>,
): string {
  let name = names.get(style);
  if (!name) {
    if (!sheet) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      sheet = element.sheet!;
    }
    name = `vel-c${count++}`;
    sheet.insertRule(`.${name}{${cssText(style)}}`, sheet.cssRules.length);
    if (focusVisible)
      sheet.insertRule(`.${name}:focus-visible{${cssText(focusVisible)}}`, sheet.cssRules.length);
    names.set(style, name);
  }
  return name;
}
