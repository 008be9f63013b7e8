// Origins compared the way browsers serialise them, without relying on the URL class, whose
// React Native version does not implement `origin`.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/**
 * The origin of an http(s) address ("https://host" or "https://host:8443"), or null for
 * anything else (other schemes, "null", malformed text). User info before an "@" is not
 * part of the host.
 */
export function originOf(address: string | null | undefined): string | null {
  const match = address == null ? null : AUTHORITY.exec(address);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const parts = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i.exec(hostAndPort);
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
