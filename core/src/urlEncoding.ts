import { ZoFormatError } from './json';

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * The one percent-encoder of every address the app builds: letters, digits
 * and "-", ".", "_", "~" stay; every other byte of the text's UTF-8 form
 * becomes "%" and two upper-case hex digits. In the form encoding of queries
 * and form bodies (`form`) a space becomes "+". A lone surrogate, which has
 * no UTF-8 form, is sent as U+FFFD rather than failing the request.
 */
export function zoPercentEncode(text: string, form = false): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (form && ch === ' ') out += '+';
    else
      for (const byte of utf8.encode(ch))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Fields in the form encoding of URL queries and form bodies, in their order. */
export function zoFormEncode(
  fields: Readonly<Record<string, string>> | Iterable<readonly [string, string]>,
): string {
  const pairs = Symbol.iterator in fields ? [...fields] : Object.entries(fields);
  return pairs
    .map(([name, value]) => `${zoPercentEncode(name, true)}=${zoPercentEncode(value, true)}`)
    .join('&');
}

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

/**
 * One id from the service as one path segment. Ids come from outside, so an
 * id such as "../../auth/logout" or "a?b" must not be able to reach another
 * endpoint: everything but unreserved characters is percent-encoded, and the
 * dot segments (which URL parsers resolve even when encoded) and the empty id
 * name no resource at all.
 */
export function zoPathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new ZoFormatError('id', 'a path segment');
  // A damaged id is refused, not sent as another one with U+FFFD in it.
  if (hasLoneSurrogate(id)) throw new ZoFormatError('id', 'a path segment');
  return zoPercentEncode(id);
}

/** A request path whose interpolated values are each encoded as one segment. */
export function zoPath(strings: TemplateStringsArray, ...ids: string[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < ids.length ? zoPathSegment(ids[i]!) : ''),
    '',
  );
}
