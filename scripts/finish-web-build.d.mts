/** The service worker file the build fills in. */
export const WORKER: string;
/** What the service worker keeps of a build: files, and pictures by their 1x address with their densities. */
export interface OfflineFiles {
  files: string[];
  pictures: Record<string, number[]>;
}
/** What the worker keeps of the export's files (export-relative paths). */
export function offlineFiles(all: string[]): OfflineFiles;
/** The page template with its first-paint logo pointing at the exported logo. */
export function withLogo(page: string, all: string[]): string;
/** Fills the page's logo, the worker's build stamp and file list, and writes .br/.gz copies of compressible files. */
export function finishWebBuild(dir: string, options?: { brotliQuality?: number }): { stamp: string } & OfflineFiles;
