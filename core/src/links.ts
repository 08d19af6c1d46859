/**
 * Links that come from the service or the configuration are opened on the
 * phone, where `intent:`, `javascript:` or a plain-text address would do
 * something other than show a web page. Only an absolute `https` address
 * with a host counts as a link; anything else is no link at all, and each
 * caller falls back as it does when the link is missing.
 */
export function zoHttpsLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  // Credentials in a link are a phishing trick, never something we send.
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

/**
 * The link with each given query member set, replacing one of the same name
 * that is already there; values are encoded by the URL builder, so a value
 * cannot add members of its own.
 */
export function zoWithQuery(link: string, members: Readonly<Record<string, string>>): string {
  const url = new URL(link);
  for (const [name, value] of Object.entries(members)) url.searchParams.set(name, value);
  return url.href;
}
