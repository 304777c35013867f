import { isIP } from "node:net";

/** Names of address ranges that Fastify's `trustProxy` understands. */
const NAMED_RANGES = ["loopback", "linklocal", "uniquelocal"] as const;

/**
 * Why an entry of TRUSTED_PROXIES cannot name a proxy, or null when it can: an address
 * (`10.0.0.5`, `::1`), a CIDR range (`10.0.0.0/8`, `fd00::/8`) or one of the named ranges.
 */
export function trustedProxyProblem(entry: string): string | null {
  if ((NAMED_RANGES as readonly string[]).includes(entry)) return null;
  const [address = "", prefix, extra] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return `"${entry}" is neither an address, a CIDR range nor one of ${NAMED_RANGES.join(", ")}.`;
  if (prefix === undefined) return null;
  const bits = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= bits ? null : `"${entry}" has a prefix length that is not from 0 to ${bits}.`;
}

/**
 * Fastify's `trustProxy` for the trusted proxies: with none, the socket's address is the
 * client's and X-Forwarded-For is ignored; with some, the client is the nearest hop of
 * X-Forwarded-For that is not itself a trusted proxy, so a client cannot name itself.
 */
export function trustProxyOption(trustedProxies: readonly string[]): string[] | false {
  return trustedProxies.length > 0 ? [...trustedProxies] : false;
}
