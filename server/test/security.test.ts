/*
 * Checks password hashing and verification, above all when many calls run at once. Results must
 * reach the call that asked for them, and a check that throws must not block later ones. A stored
 * value of a foreign form has to give a plain false.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/security';

describe('password hashes', () => {
  it('answer each check with its own result when many are asked at once', async () => {
    const stored = await Promise.all(['first-secret', 'second-secret', 'third-secret'].map(hashPassword));
    // Two checks per hash, so six run together and must come back as true and false in turn; a
    // swapped answer would show.
    const tries = stored.flatMap((hash, i) => [
      [hash, ['first-secret', 'second-secret', 'third-secret'][i], true] as const,
      [hash, 'not-the-secret', false] as const,
    ]);
    const results = await Promise.all(tries.map(([hash, password]) => verifyPassword(password, hash)));
    assert.deepEqual(
      results,
      tries.map(([, , expected]) => expected),
    );
  });

  // The timeout turns a check that never gets its turn into a failure instead of an endless wait.
  it('stored hashes that cannot be checked fail alone: the checks after them still answer', { timeout: 20_000 }, async () => {
    const good = await hashPassword('a-good-secret');
    // N must be a power of two.
    const broken = good.replace(/^scrypt\$16384\$/, 'scrypt$1000$');
    // More failures than hashes may run at once: each must give its place back.
    const settled = await Promise.allSettled([
      ...[1, 2, 3].map(() => verifyPassword('a-good-secret', broken)),
      verifyPassword('a-good-secret', good),
      verifyPassword('another', good),
    ]);
    // `allSettled` keeps the order of the calls, so the first three results belong to the broken
    // hash.
    const [right, wrong] = settled.slice(3);
    assert.deepEqual(
      settled.slice(0, 3).map((s) => s.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.deepEqual(
      [right, wrong],
      [
        { status: 'fulfilled', value: true },
        { status: 'fulfilled', value: false },
      ],
    );
  });

  it('a stored value of another form is never a match', async () => {
    // These resolve to false instead of rejecting, even the last, whose final fields are empty.
    for (const stored of ['', 'plain-text', 'bcrypt$10$abc$def', 'scrypt$16384$8$1$$'])
      assert.equal(await verifyPassword('plain-text', stored), false, stored);
  });
});
