// How the app's web build (app/dist) is delivered: precompressed files, caching by file kind, and
// which unknown paths are the app's own client routes.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

/** A file name carrying the 32-hex content hash the web export puts in bundles and assets. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+(\.br|\.gz)?$/;
/** The last path segment ends in a file extension, of either case (query left out; ".webmanifest" is 11). */
const HAS_EXTENSION = /\.[A-Za-z0-9]{1,16}$/;
/** A path segment that names a dotfile (or its escaped form). */
const DOT_SEGMENT = /\/(\.|%2e)/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Hashed files never change under their name, so a browser keeps them a year without asking;
 * everything else (index.html, the service worker, the manifest and icons) is revalidated on
 * each use, so a new build is seen at once.
 */
export function cacheControlFor(filePath: string): string {
  return CONTENT_HASHED.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

/** A path the app's client routes could own: anything that does not name a file or a dotfile. */
export function isClientRoute(url: string): boolean {
  const pathname = url.split('?', 1)[0]!;
  // Judged as the file it would name: "/x%2EPNG" is "/x.PNG". An escape that does not decode names no route.
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  return !HAS_EXTENSION.test(decoded) && !DOT_SEGMENT.test(pathname) && !DOT_SEGMENT.test(decoded);
}

/**
 * Serves `root` at "/". The build writes .br and .gz beside every compressible file
 * (scripts/finish-web-build.mjs), so a request costs no compression work; a build without them is
 * served as it is.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // The build's own files (.build-key, .web-settings.json) are not the app's.
    dotfiles: 'ignore',
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
