import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, test } from 'node:test';
import { startCheckpointer } from '../src/checkpointer.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-checkpoint-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Rows of `t` in the database file alone, the WAL left out: what a checkpoint has copied back. */
function rowsInDatabaseFile(file: string): number {
  const copy = path.join(dir, `copy-${Math.random().toString(36).slice(2)}.sqlite`);
  fs.copyFileSync(file, copy);
  const db = new Database(copy, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
  } catch {
    return 0; // the table itself is still only in the WAL
  } finally {
    db.close();
  }
}

test('the checkpoint worker (a TypeScript file run in a thread) copies committed rows into the database file, and stops', async () => {
  const file = path.join(dir, 'orders.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE t (x INTEGER)');
  const insert = db.prepare('INSERT INTO t (x) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 500; i++) insert.run(i);
  })();
  assert.equal(rowsInDatabaseFile(file), 0, 'without a checkpoint the rows are in the WAL only');

  const stop = startCheckpointer(file, 10);
  // Waits for the worker's first rounds; the deadline only keeps a broken worker from hanging the run.
  for (let waited = 0; rowsInDatabaseFile(file) < 500 && waited < 20_000; waited += 25) await sleep(25);
  await stop();
  assert.equal(rowsInDatabaseFile(file), 500);
  db.close();
});
