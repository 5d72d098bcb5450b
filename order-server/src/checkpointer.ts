import { Worker } from 'node:worker_threads';

/** What the checkpoint thread is given. */
export interface CheckpointerData {
  file: string;
  everyMs: number;
}

// Checkpoints copy the WAL back into the database file and wait for the disk. Run inline (SQLite's
// automatic checkpoint) they stall whichever request commits at that moment for several milliseconds,
// so a worker thread with its own connection does them instead, without blocking the writer.
// The thread runs a plain JavaScript file: no loader to boot, so it costs little memory.
const WORKER_FILE = new URL('./checkpointWorker.mjs', import.meta.url);
export function startCheckpointer(file: string, everyMs = 500): () => Promise<void> {
  const workerData: CheckpointerData = { file, everyMs };
  // No node options of the server's (tsx's loader among them): the thread needs none.
  const worker = new Worker(WORKER_FILE, { workerData, execArgv: [] });
  // Without checkpoints the WAL only grows; the server goes on serving.
  worker.on('error', (err) => console.error('The checkpoint worker failed:', err));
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
