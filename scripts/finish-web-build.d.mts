/** The service worker file the build fills in. */
export const WORKER: string;
/** Fills the worker's build stamp and file list, and writes .br/.gz copies of compressible files. */
export function finishWebBuild(dir: string, options?: { brotliQuality?: number }): { stamp: string; files: string[] };
