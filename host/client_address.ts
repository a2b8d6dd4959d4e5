import type * as http from 'node:http';
import { isIP } from 'node:net';

/** An address in one spelling: IPv4 inside IPv6 as plain IPv4, IPv6 in lower case. */
export function normalAddress(address: string): string {
  const trimmed = address.trim().replace(/^\[|\]$/g, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(trimmed);
  return mapped ? mapped[1] : trimmed.toLowerCase();
}

/**
 * Who sent a request: the socket's address, or, when that is a trusted proxy, the last address
 * in "X-Forwarded-For" that is not one (proxies append, so earlier entries are the client's own
 * word and prove nothing). A header from anyone else is ignored.
 */
export function clientAddress(req: http.IncomingMessage, trustedProxies: readonly string[]): string {
  const trusted = new Set(trustedProxies.map(normalAddress));
  let client = normalAddress(req.socket.remoteAddress ?? '');
  if (!trusted.has(client)) return client;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : header ?? '').split(',').map(normalAddress).filter((a) => a !== '');
  for (let i = hops.length - 1; i >= 0; i--) {
    if (isIP(hops[i]) === 0) break;
    client = hops[i];
    if (!trusted.has(client)) break;
  }
  return client;
}

/**
 * The key a rate limit counts a client under: one IPv4 address, or the /64 network of an IPv6
 * one, since a single device is handed a whole /64 and can take any address in it.
 */
export function rateLimitKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head, tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
