// Finishes a web export for delivery, after `expo export --platform web`:
// - writes the build's stamp and file list into the service worker, which keeps exactly these files
//   for opening the app without the network; a new build has a new stamp, so browsers install the
//   new worker and drop the old files;
// - writes a .br and a .gz copy beside every compressible file, so the order server serves them
//   compressed without compressing per request.
// As a command: node scripts/finish-web-build.mjs <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

export const WORKER = 'notification-sw.js';
/** The worker's build line; the source file carries it empty (no caching under the development server). */
const BUILD_LINE = /^const BUILD = \{.*\};$/m;
const COMPRESSIBLE = /\.(js|mjs|html|json|webmanifest|css|svg|ttf|otf|ico|txt)$/i;
/** Export bookkeeping and the worker itself are not part of the app the worker keeps. */
const NOT_KEPT = new Set(['metadata.json', 'assetmap.json', WORKER]);
/** A text font's face of the characters the app's own texts never draw: fetched only when a text needs it. */
const DRAWN_RARELY = /^fonts\/[^/]+-rest\.[0-9a-f]{32}\.woff2$/;

function filesUnder(dir) {
  const out = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * @param {string} dir the export folder
 * @param {{ brotliQuality?: number }} [options] 11 (smallest) by default; tests may trade size for time
 * @returns {{ stamp: string, files: string[] }} what the worker was given
 */
export function finishWebBuild(dir, options = {}) {
  const quality = options.brotliQuality ?? 11;
  const all = filesUnder(dir).filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'));
  const kept = all.filter((f) => !NOT_KEPT.has(f) && !f.endsWith('.map') && !DRAWN_RARELY.test(f));

  const stamp = createHash('sha256');
  for (const file of kept)
    stamp.update(
      `${file}\0${createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest('hex')}\n`,
    );
  const build = {
    stamp: stamp.digest('hex').slice(0, 16),
    // index.html is kept as "/": the app's one page, whatever path opened it.
    files: kept.map((f) => (f === 'index.html' ? '/' : encodeURI(`/${f}`))),
  };

  const workerPath = join(dir, WORKER);
  const worker = readFileSync(workerPath, 'utf8');
  if (!BUILD_LINE.test(worker)) throw new Error(`${WORKER} has no "const BUILD = {...};" line to fill in`);
  writeFileSync(
    workerPath,
    worker.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify(build)};`),
  );

  for (const file of all) {
    if (!COMPRESSIBLE.test(file)) continue;
    const full = join(dir, file);
    const body = readFileSync(full);
    const br = zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    // Not worth a second request header for a file that hardly shrinks.
    if (br.length < body.length * 0.9) writeFileSync(`${full}.br`, br);
    if (gz.length < body.length * 0.9) writeFileSync(`${full}.gz`, gz);
  }
  return build;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web-build.mjs <export folder>');
    process.exit(2);
  }
  const { stamp, files } = finishWebBuild(resolve(dir));
  console.log(`web build ${stamp}: ${files.length} files kept for offline use, compressed copies written`);
}
