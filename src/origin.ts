// Origins compared the way browsers serialise them, without relying on the URL class, whose
// React Native version does not implement `origin`. Addresses are split as the URL standard
// splits http(s) ones, so that a text a browser reads as another host never passes for the
// site's; anything this reads differently from a browser comes out as no origin at all.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const OUTER_CONTROLS_AND_SPACES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_AND_NEWLINES = /[\t\n\r]/g;
// For http(s) any run of slashes and backslashes may follow the scheme, and the authority
// ends at the first slash, backslash, "?" or "#".
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):[/\\]*([^/\\?#]*)/i;
// A host that needs no decoding or international-name mapping; any other is refused.
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9._~!$&'()*+,;=-]+)(?::(\d*))?$/i;

/**
 * The origin of an http(s) address ("https://host" or "https://host:8443"), or null for
 * anything else (other schemes, "null", malformed text). User info before the last "@" is not
 * part of the host.
 */
export function originOf(address: string | null | undefined): string | null {
  if (address == null) return null;
  const cleaned = address.replace(OUTER_CONTROLS_AND_SPACES, '').replace(TAB_AND_NEWLINES, '');
  const match = SCHEME_AND_AUTHORITY.exec(cleaned);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  const authority = match[2]!;
  const parts = HOST_AND_PORT.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!parts) return null;
  const host = parts[1]!.toLowerCase();
  const port = parts[2] ? String(Number(parts[2])) : defaultPort;
  if (Number(port) > 65535) return null;
  return port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** True when both addresses are http(s) and of exactly the same origin. */
export function sameOrigin(a: string | null | undefined, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}
