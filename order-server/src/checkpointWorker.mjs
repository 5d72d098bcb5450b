// The checkpoint thread (checkpointer.ts starts it): its own connection copies the WAL back into the
// database file every `everyMs`, so no request's commit waits for it. Plain JavaScript: a thread that
// had to load tsx first held some 40 MB more of the server's memory for these few lines.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ file: string, everyMs: number }} */
const { file, everyMs } = workerData;
const db = new Database(file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or locked: the next round tries again.
  }
}, everyMs);

parentPort?.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort?.close();
});
