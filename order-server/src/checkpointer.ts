import { Worker } from 'node:worker_threads';
import type { CheckpointerData } from './checkpointWorker.ts';

// Checkpoints copy the WAL back into the database file and wait for the disk. Run inline (SQLite's
// automatic checkpoint) they stall whichever request commits at that moment for several milliseconds,
// so a worker thread with its own connection does them instead, without blocking the writer.
// The worker is a TypeScript file. A thread does not get tsx's loader from the node options on this
// Node (the entry is read before the loader is in place), so the thread's first step loads tsx's API
// and imports the file through it: the same under `npm start`, the tests and the benchmark.
const WORKER_FILE = new URL('./checkpointWorker.ts', import.meta.url).href;
const TSX_API = import.meta.resolve('tsx/esm/api');
export function startCheckpointer(file: string, everyMs = 500): () => Promise<void> {
  const workerData: CheckpointerData = { file, everyMs };
  const boot = `import(${JSON.stringify(TSX_API)}).then((tsx) => tsx.tsImport(${JSON.stringify(WORKER_FILE)}, ${JSON.stringify(WORKER_FILE)}))`;
  const worker = new Worker(boot, { eval: true, workerData });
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
