/*
 * Checks that a comma-separated setting becomes trimmed entries, a blank one becomes undefined,
 * and a bad entry throws an error quoting it.
 */
import { describe, expect, it } from 'vitest';
import { trustedProxiesSetting } from './trusted_proxies';

describe('ORLAZE_TRUST_PROXY', () => {
  it.each([
    [undefined, undefined],
    [' ', undefined],
    ['10.0.0.5', ['10.0.0.5']],
    ['172.16.0.0/12, fd00::/8,loopback', ['172.16.0.0/12', 'fd00::/8', 'loopback']],
  ])('reads %j', (value, expected) => {
    expect(trustedProxiesSetting(value)).toEqual(expected);
  });

  // 33 and 129 are one past the longest IPv4 and IPv6 prefixes.
  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.0/8/8', '::1/129', '*'])('refuses %j', (value) => {
    expect(() => trustedProxiesSetting(value)).toThrow(`not "${value}"`);
  });
});
