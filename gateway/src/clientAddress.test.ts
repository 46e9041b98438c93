/*
 * Runs clientAddress over a table of raw socket addresses, each beside the client key it must
 * count as. The address is also the assertion message, so a failing row names itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientAddress } from './clientAddress';

describe('gateway: the client an address stands for', () => {
  // For example, 2001:db8::1 fills out to 2001:db8:0:0:0:0:0:1, whose first four groups make the
  // key.
  const cases: [string | undefined, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['0:0:0:0:0:ffff:10.1.2.3', '10.1.2.3'],
    ['::1', '127.0.0.1'],
    ['0:0:0:0:0:0:0:1', '127.0.0.1'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:3::9', '2001:db8:1:3::/64'],
    [undefined, 'unknown'],
  ];
  it('counts mapped IPv4 as IPv4, both loopbacks as one, and IPv6 by its /64', () => {
    for (const [address, client] of cases) assert.equal(clientAddress(address), client, String(address));
  });
});
