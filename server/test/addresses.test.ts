import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService, type TestService } from './helpers';
import { clientAddress, isLoopbackAddress, normaliseAddress, sourceKey, trustedProxies } from '../src/addresses';
import { DEFAULT_LIMITS } from '../src/limits';

describe('source addresses', () => {
  it('are written one way and grouped as the limits count them', () => {
    // Each row gives the raw text, its single spelling and the key the limits count by. An IPv4
    // address is its own key, an IPv6 address counts by its first four groups, and loopback forms
    // share one key. In the mapped row cb00:7105, cb is 203, 00 is 0, 71 is 113 and 05 is 5. Text
    // that is no address passes through unchanged.
    const cases: [raw: string, normal: string, source: string][] = [
      ['203.0.113.5', '203.0.113.5', '203.0.113.5'],
      ['::ffff:203.0.113.5', '203.0.113.5', '203.0.113.5'],
      ['::FFFF:cb00:7105', '203.0.113.5', '203.0.113.5'],
      ['[2001:DB8::1]', '2001:db8:0:0:0:0:0:1', '2001:db8:0:0::/64'],
      ['2001:db8:0:0:ffff:1:2:3', '2001:db8:0:0:ffff:1:2:3', '2001:db8:0:0::/64'],
      ['fe80::1%lo', 'fe80:0:0:0:0:0:0:1', 'fe80:0:0:0::/64'],
      ['fe80::abcd:1%eth0', 'fe80:0:0:0:0:0:abcd:1', 'fe80:0:0:0::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0:0:0:c000:201', '64:ff9b:0:0::/64'],
      ['127.0.0.1', '127.0.0.1', 'loopback'],
      ['127.8.9.10', '127.8.9.10', 'loopback'],
      ['::1', '0:0:0:0:0:0:0:1', 'loopback'],
      ['::ffff:127.0.0.1', '127.0.0.1', 'loopback'],
      ['not an address', 'not an address', 'not an address'],
    ];
    for (const [raw, normal, source] of cases) {
      assert.equal(normaliseAddress(raw), normal, raw);
      assert.equal(sourceKey(raw), source, raw);
    }
    // Near misses: one past ::1, one past the 127 block, and a mapped-looking form with only seven
    // groups, which must not be read as 127.0.
    assert.ok(!isLoopbackAddress('::2') && !isLoopbackAddress('128.0.0.1') && !isLoopbackAddress('0:0:0:0:0:ffff:7f00'));
  });

  it('come from X-Forwarded-For only through a trusted proxy, as its last untrusted hop', () => {
    const trusted = trustedProxies(['10.0.0.0/8', '2001:db8:1::/48', '192.0.2.7']);
    // The header is read from the right, skipping listed proxies, and the first other hop is the
    // client. If every hop is a listed proxy, the leftmost one is the answer; if an unreadable hop
    // comes up, the last good hop to its right is.
    const cases: [peer: string, header: string | string[] | undefined, client: string][] = [
      ['203.0.113.9', '198.51.100.1', '203.0.113.9'],
      ['10.1.2.3', undefined, '10.1.2.3'],
      ['10.1.2.3', '198.51.100.1', '198.51.100.1'],
      ['::ffff:10.1.2.3', '198.51.100.1', '198.51.100.1'],
      // A client writes what it likes to the left; the proxies append to the right.
      ['10.1.2.3', '1.1.1.1, 198.51.100.1', '198.51.100.1'],
      ['10.1.2.3', '1.1.1.1, 198.51.100.1, 10.9.9.9', '198.51.100.1'],
      ['10.1.2.3', ['1.1.1.1', '198.51.100.1, 192.0.2.7'], '198.51.100.1'],
      ['2001:db8:1:5::1', '[2001:db8:2::7]:4431', '2001:db8:2:0:0:0:0:7'],
      ['10.1.2.3', '198.51.100.1:5000', '198.51.100.1'],
      ['10.1.2.3', '10.2.2.2, 10.3.3.3', '10.2.2.2'],
      ['10.1.2.3', 'garbage, 10.3.3.3', '10.3.3.3'],
      ['192.0.2.8', '198.51.100.1', '192.0.2.8'],
    ];
    for (const [peer, header, client] of cases) assert.equal(clientAddress(peer, header, trusted), client, `${peer} / ${header}`);
    assert.equal(clientAddress('10.1.2.3', '198.51.100.1', null), '10.1.2.3', 'no proxy trusted: headers mean nothing');
    // A prefix beyond 32 or 128 bits, a short IPv4 address, a host name and an empty prefix must
    // each fail at parsing.
    for (const bad of ['10.0.0.0/33', '10.0.0/8', 'proxy.example', '::1/129', '10.0.0.1/']) {
      assert.throws(() => trustedProxies([bad]), /TRUST_PROXY/, bad);
    }
  });
});

describe('behind a proxy', () => {
  const viaProxy = (service: TestService, client: string, email: string, password: string) =>
    service.call('POST', '/login', { json: { email, password }, headers: { 'x-forwarded-for': client } });

  describe('that is trusted', () => {
    let service: TestService;
    before(async () => {
      // Requests come from 127.0.0.1, where the proxy would run.
      service = await startService({ trustProxy: ['127.0.0.1'] });
    });
    after(() => service.close());

    it("limits each client it names, so one client's guesses lock no one else out", async () => {
      const owner = await service.newMember('Proxied');
      // Each guess names another account, so only the count per source can fill up.
      for (let i = 0; i < DEFAULT_LIMITS.signInSource.limit; i++) {
        assert.equal((await viaProxy(service, '203.0.113.80', `victim${i}@example.org`, 'wrong-guess')).status, 401);
      }
      assert.equal((await viaProxy(service, '203.0.113.80', owner.email, owner.password)).status, 429);
      assert.equal((await viaProxy(service, '198.51.100.80', owner.email, owner.password)).status, 200);
    });

    it('hides the outbox from the clients it forwards', async () => {
      // The peer itself is loopback, which may read the outbox; the forwarded client decides, and
      // it is not.
      const res = await service.call('GET', '/public/dev/outbox.json', { headers: { 'x-forwarded-for': '203.0.113.81' } });
      assert.equal(res.status, 404);
    });
  });

  it('that is not trusted is one source whatever X-Forwarded-For says', async () => {
    const service = await startService();
    try {
      const owner = await service.newMember('Unproxied');
      // The header names another client each time, yet all guesses count against the one peer, so
      // the owner's sign-in below is refused too.
      for (let i = 0; i < DEFAULT_LIMITS.signInSource.limit; i++) {
        await viaProxy(service, `203.0.113.${i + 1}`, `victim${i}@example.org`, 'wrong-guess');
      }
      assert.equal((await viaProxy(service, '198.51.100.90', owner.email, owner.password)).status, 429);
    } finally {
      await service.close();
    }
  });
});
