import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Checkpoints copy the WAL back into the database file and wait for the disk. Run inline (SQLite's
// automatic checkpoint) they stall whichever request commits at that moment for several milliseconds,
// so a worker thread with its own connection does them instead, without blocking the writer.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

export function startCheckpointer(file: string, everyMs = 500): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs } });
  worker.unref();
  return () =>
    new Promise<void>((resolve) => {
      // Held again while it stops: with nothing else left to run (a reset without a server),
      // an unreferenced worker would let the process end before its exit is seen.
      worker.ref();
      const force = setTimeout(() => void worker.terminate(), 2000);
      worker.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      worker.postMessage('stop');
    });
}
