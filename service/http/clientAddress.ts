// The address that per-address limits count against.
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

/**
 * The key of an address: IPv4 as it is (an IPv4-mapped IPv6 address too), IPv6 by its /64 network,
 * since one subscriber usually holds a whole /64 and could otherwise pick a fresh address per request.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv4(address)) return address;
  if (!net.isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The client's address. Only with `trustedProxies` hops in front (a setting, 0 by default) is
 * X-Forwarded-For read, and then only the entry the nearest trusted proxy added; without the
 * setting a client could name any address it likes and so escape every limit.
 */
export function clientAddress(req: IncomingMessage, trustedProxies = 0): string {
  const peer = req.socket.remoteAddress ?? 'unknown';
  if (trustedProxies <= 0) return addressKey(peer);
  const header = req.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const hops = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const forwarded = hops[Math.max(0, hops.length - trustedProxies)];
  return addressKey(forwarded && net.isIP(forwarded) ? forwarded : peer);
}
