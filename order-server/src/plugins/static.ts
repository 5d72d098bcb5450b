// Files: the generated store and product pictures, the app's default pictures, and the app's web build at "/".
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveWebBuild } from '../webBuild.ts';

export interface StaticOptions {
  /** The folder of the generated pictures (sto/, pro/). */
  pictures: string;
  /** The app's web build, when it is there. */
  webRoot: string | null;
}

const PICTURE_NAME = /^([A-Za-z0-9_-]{1,100})\.png$/;
const PICTURE_URL = /^\/(sto|pro)\/[A-Za-z0-9_-]{1,100}\.png(\?.*)?$/;

/** A picture asked for with its version after the "?" (a product's `date_updated`) never changes under that address. */
export const VERSIONED_PICTURE = 'public, max-age=31536000, immutable';
/** A picture without a version may be replaced under its name: kept a day. */
export const UNVERSIONED_PICTURE = 'public, max-age=86400';

export function pictureCacheControl(url: string): string {
  const query = url.indexOf('?');
  return query >= 0 && query < url.length - 1 ? VERSIONED_PICTURE : UNVERSIONED_PICTURE;
}

async function sendPng(reply: FastifyReply, folder: string, file: string, cacheControl: string) {
  const m = PICTURE_NAME.exec(file);
  if (!m) return reply.code(404).send({ error: 'Picture not found' });
  try {
    const png = await fs.promises.readFile(path.join(folder, `${m[1]}.png`));
    return reply.type('image/png').header('Cache-Control', cacheControl).send(png);
  } catch {
    return reply.code(404).send({ error: 'Picture not found' });
  }
}

export const staticFiles = fp<StaticOptions>(
  async (app, { pictures, webRoot }) => {
    // Anything under the picture folders that is not a plain picture name ends here, before the
    // router or the static files could interpret dots or escapes.
    app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const url = req.url;
      if ((url.startsWith('/sto/') || url.startsWith('/pro/')) && !PICTURE_URL.test(url)) {
        return reply.code(404).send({ error: 'Picture not found' });
      }
      done();
    });

    await app.register(async (scope) => {
      for (const folder of ['sto', 'pro']) {
        scope.get<{ Params: { file: string } }>(`/${folder}/:file`, async (req, reply) =>
          sendPng(reply, path.join(pictures, folder), req.params.file, pictureCacheControl(req.url)),
        );
      }
      // The merchant logo and notification pictures the app's default settings point at.
      const assets = fileURLToPath(new URL('../../assets/', import.meta.url));
      scope.get<{ Params: { file: string } }>('/assets/:file', async (req, reply) =>
        sendPng(reply, assets, req.params.file, UNVERSIONED_PICTURE),
      );
    });

    // On the server itself: the not-found handler answers the app's client routes with its index.html (sendFile).
    if (webRoot !== null) {
      await serveWebBuild(app, webRoot);
    } else {
      app.get('/', async (_req, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send('Plattix order server. The web app is not built (npm run build:web). Operator console: /operator\n'),
      );
    }
  },
  { name: 'static-files' },
);
