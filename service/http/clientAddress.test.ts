/*
 * Checks how a client address becomes the key that budgets are counted under, first for a bare
 * address and then for a request with a peer and an optional forwarding header. Differently
 * written IPv6 addresses of one /64 must give the same key.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { addressKey, clientAddress } from './clientAddress';

describe('the address limits count against', () => {
  test.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  const request = (peer: string, forwarded?: string) =>
    ({
      socket: { remoteAddress: peer },
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    }) as unknown as IncomingMessage;

  // The index is the entry count minus the hops, not below 0: three entries and two hops pick
  // index 1, one entry and three hops pick index 0.
  test.each([
    ['no proxy trusted: the header is ignored', 0, '198.51.100.1', '127.0.0.1'],
    ['one proxy: the entry it added', 1, '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    ['two proxies: the entry the outer one added', 2, '6.6.6.6, 198.51.100.1, 10.0.0.2', '198.51.100.1'],
    ['more hops trusted than listed: the first entry', 3, '198.51.100.1', '198.51.100.1'],
    ['an entry that is no address: the peer', 1, 'unknown', '127.0.0.1'],
  ])('%s', (_name, hops, header, expected) => {
    expect(clientAddress(request('127.0.0.1', header), hops)).toBe(expected);
  });
});
