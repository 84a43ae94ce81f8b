// Every list the app reads comes out of an index in the order it is sent, not sorted per request.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { startService, type TestService } from './helpers';

/**
 * Each entry keeps its handle, so the plan is later asked of the same database the query ran on.
 */
const prepared: { db: Database.Database; sql: string }[] = [];
const prepare = Database.prototype.prepare;
before(() => {
  // Replaced on the prototype so that handles the service opens itself are covered. The original
  // needs the handle as `this`.
  Database.prototype.prepare = function (this: Database.Database, sql: string) {
    prepared.push({ db: this, sql });
    return prepare.call(this, sql);
  } as typeof prepare;
});
after(() => {
  Database.prototype.prepare = prepare;
});

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

describe('list queries', () => {
  it('sort by an index, never in a temporary B-tree', async () => {
    const token = await service.demoToken();
    const lists = [
      '/events',
      '/live-sessions',
      '/timeline-entries',
      '/timeline-entries?limit=3',
      '/timeline-entries?limit=3&before=4',
      '/all-media',
      '/quizzes',
      '/quizzes/1',
      '/media',
      '/media?limit=3&after=2',
      '/feedback?session_id=1',
      '/live-quizzes?session_id=1',
      '/live-polls?session_id=1',
      '/live-polls/1/results',
      '/live-quizzes/1/my-answers',
    ];
    const checked: string[] = [];
    for (const path of lists) {
      // Emptied before each request, so what remains was prepared while answering this path.
      prepared.length = 0;
      assert.equal((await service.call('GET', path, { token })).status, 200, path);
      const ordered = prepared.filter((p) => /\bORDER BY\b/i.test(p.sql));
      assert.ok(ordered.length > 0, `${path} sends its list in an order`);
      for (const { db, sql } of ordered) {
        // Placeholders need values before the statement runs, but explaining a query doesn't
        // execute it, so 1 will do for each.
        const named = Object.fromEntries(Array.from(sql.matchAll(/@(\w+)/g), (m) => [m[1], 1]));
        const params: unknown[] = Object.keys(named).length ? [named] : Array.from(sql.matchAll(/\?/g), () => 1);
        // This call is recorded in `prepared` as well, which does no harm because `ordered` is a
        // separate array.
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
        // SQLite's plan reads `USE TEMP B-TREE FOR ORDER BY` when it has to sort the rows itself.
        assert.ok(!plan.some((d) => /TEMP B-TREE/.test(d)), `${path}: ${sql}\n${plan.join('\n')}`);
        checked.push(sql);
      }
    }
    assert.ok(checked.length >= lists.length);
  });
});
