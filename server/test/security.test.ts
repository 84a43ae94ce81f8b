import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/security';

describe('password hashes', () => {
  it('answer each check with its own result when many are asked at once', async () => {
    const stored = await Promise.all(['first-secret', 'second-secret', 'third-secret'].map(hashPassword));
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

  it('a stored hash that cannot be checked fails alone: the checks after it still answer', async () => {
    const good = await hashPassword('a-good-secret');
    // N must be a power of two.
    const broken = good.replace(/^scrypt\$16384\$/, 'scrypt$1000$');
    const [brokenCheck, right, wrong] = await Promise.allSettled([
      verifyPassword('a-good-secret', broken),
      verifyPassword('a-good-secret', good),
      verifyPassword('another', good),
    ]);
    assert.equal(brokenCheck.status, 'rejected');
    assert.deepEqual(
      [right, wrong],
      [
        { status: 'fulfilled', value: true },
        { status: 'fulfilled', value: false },
      ],
    );
  });

  it('a stored value of another form is never a match', async () => {
    for (const stored of ['', 'plain-text', 'bcrypt$10$abc$def', 'scrypt$16384$8$1$$'])
      assert.equal(await verifyPassword('plain-text', stored), false, stored);
  });
});
