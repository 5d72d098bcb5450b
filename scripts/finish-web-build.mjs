// Finishes a web export for delivery, after `expo export --platform web`:
// - points the page's first-paint logo at the exported logo picture (the one SplashScreen draws);
// - writes the build's stamp and file list into the service worker, which keeps these files for
//   opening the app without the network; a new build has a new stamp, so browsers install the new
//   worker and drop the old files;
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
/** Whatever the app can load on some screen: its code (every chunk), styles and fonts. */
const CODE_AND_FONTS = /\.(js|mjs|css|woff2?|ttf|otf)$/i;
/** A text font's face of the characters the app's own texts never draw: fetched only when a text needs it. */
const DRAWN_RARELY = /^fonts\/[^/]+-rest\.[0-9a-f]{32}\.woff2$/;
/** The pictures the bundle draws; the rest of the export's pictures are the browser's install icons. */
const APP_PICTURE = /^assets\/.*\.(png|jpe?g|gif|webp|svg|bmp)$/i;
/** A picture's density variant, as the bundler names them: name@2x.png beside name.png. */
const DENSITY_VARIANT = /@(\d+(?:\.\d+)?)x(\.[A-Za-z0-9]+)$/;
/** Files the page itself links to and the browser draws (its tab icon). */
const PAGE_LINKS = new Set(['manifest.webmanifest', 'favicon.ico']);
/** The page template's stand-in for the logo's address. */
const LOGO_PLACEHOLDER = '%SPLASH_LOGO%';
/** The exported logo picture, under its content-hashed name. */
const LOGO_FILE = /^assets\/Component\/Photos\/logo\.[0-9a-f]{32}\.jpeg$/;

const address = (file) => (file === 'index.html' ? '/' : encodeURI(`/${file}`));

/**
 * What the worker keeps of a build's files (export-relative paths): the page (as "/"), every
 * script, style and font (but the faces of rarely drawn characters), the page's own links, and the app's pictures; a picture drawn at several
 * densities goes into `pictures` (its 1x address and its scales), so that the worker keeps only the
 * one the page's density draws. The install icons are not kept: only the browser's install uses them.
 * @param {string[]} all
 * @returns {{ files: string[], pictures: Record<string, number[]> }}
 */
export function offlineFiles(all) {
  const files = [];
  const scales = new Map();
  for (const file of all) {
    if (NOT_KEPT.has(file) || file.endsWith('.map') || file.startsWith('.') || DRAWN_RARELY.test(file)) continue;
    if (file === 'index.html' || CODE_AND_FONTS.test(file) || PAGE_LINKS.has(file)) files.push(address(file));
    else if (APP_PICTURE.test(file)) {
      const variant = DENSITY_VARIANT.exec(file);
      const base = variant ? file.slice(0, variant.index) + variant[2] : file;
      if (!scales.has(base)) scales.set(base, []);
      scales.get(base).push(variant ? Number(variant[1]) : 1);
    }
  }
  const pictures = {};
  for (const [base, list] of [...scales].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (list.length === 1 && list[0] === 1) files.push(address(base));
    else pictures[address(base)] = list.sort((a, b) => a - b);
  }
  return { files, pictures };
}

/** The page with its first-paint logo pointing at the exported logo; a page without one is left as it is. */
export function withLogo(page, all) {
  if (!page.includes(LOGO_PLACEHOLDER)) return page;
  const logo = all.find((f) => LOGO_FILE.test(f));
  if (!logo) throw new Error('the export holds no logo picture for the page to draw');
  return page.replaceAll(LOGO_PLACEHOLDER, address(logo));
}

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
 * @returns {{ stamp: string, files: string[], pictures: Record<string, number[]> }} what the worker was given
 */
export function finishWebBuild(dir, options = {}) {
  const quality = options.brotliQuality ?? 11;
  const all = filesUnder(dir).filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'));
  const pagePath = join(dir, 'index.html');
  writeFileSync(pagePath, withLogo(readFileSync(pagePath, 'utf8'), all));
  // Every file of the build stamps it, kept or not: any change makes a new worker.
  const stamped = all.filter((f) => !NOT_KEPT.has(f) && !f.endsWith('.map') && !f.startsWith('.'));

  const stamp = createHash('sha256');
  for (const file of stamped)
    stamp.update(
      `${file}\0${createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest('hex')}\n`,
    );
  // index.html is kept as "/": the app's one page, whatever path opened it.
  const build = { stamp: stamp.digest('hex').slice(0, 16), ...offlineFiles(all) };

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
  const { stamp, files, pictures } = finishWebBuild(resolve(dir));
  const count = files.length + Object.keys(pictures).length;
  console.log(`web build ${stamp}: ${count} files kept for offline use, compressed copies written`);
}
