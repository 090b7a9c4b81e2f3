// Where the app finds the API and the pictures. The web host names the API in a header by the same
// rule, so both sides read the settings from here.

export type Scheme = "http:" | "https:";

/** The page's own scheme ("https:" from a browser, "https" from the server), anything else plain HTTP. */
export const pageScheme = (protocol: string): Scheme => (/^https:?$/.test(protocol) ? "https:" : "http:");

const NAMED = /^([A-Za-z0-9](?:[A-Za-z0-9_.-]*[A-Za-z0-9])?)(?::([0-9]{1,5}))?$/;
const BRACKETED = /^(\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;
const BARE_IPV6 = /^[0-9A-Fa-f.]*:[0-9A-Fa-f.]*:[0-9A-Fa-f:.]*$/;

/**
 * A host as a setting or a page names it, "api.shop.in", "api.shop.in:8443", "[::1]:3001" or a bare
 * "::1", as a host name fit for a URL and the port when one is given. None for anything else, so no
 * setting or header can put more than a host into an address.
 */
export function splitHost(value: string): { hostname: string; port?: number } | null {
  if (BARE_IPV6.test(value)) return { hostname: `[${value}]` };
  const match = NAMED.exec(value) ?? BRACKETED.exec(value);
  if (!match) return null;
  const [, hostname = "", port] = match;
  if (port === undefined) return { hostname };
  const number = Number(port);
  return number >= 1 && number <= 65_535 ? { hostname, port: number } : null;
}

const DEFAULT_PORTS: Record<Scheme, number> = { "http:": 80, "https:": 443 };

function origin(scheme: Scheme, hostname: string, port: number | undefined): string {
  return port === undefined || port === DEFAULT_PORTS[scheme]
    ? `${scheme}//${hostname}`
    : `${scheme}//${hostname}:${port}`;
}

/**
 * The API's origin on the page's scheme. API_HOST with a port is taken as it is (a proxy's public
 * port); without one it names the host and API_PORT the port, as does the page's host name when
 * API_HOST is not set.
 */
export function apiOrigin(
  scheme: Scheme,
  settings: { apiHost?: string | null; apiPort: number },
  pageHostname: string,
): string | null {
  const host = splitHost(settings.apiHost || pageHostname);
  return host && origin(scheme, host.hostname, host.port ?? settings.apiPort);
}

/**
 * The origin of pictures on the page's scheme: IMAGE_HOST as given, its port or the scheme's own, or
 * else the page's own host and port.
 */
export function pictureOrigin(
  scheme: Scheme,
  imageHost: string | null | undefined,
  pageHost: string,
): string | null {
  const host = splitHost(imageHost || pageHost);
  return host && origin(scheme, host.hostname, host.port);
}
