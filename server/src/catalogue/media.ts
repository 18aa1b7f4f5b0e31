import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The catalogue pictures, drawn by the assets script and committed. */
export const MEDIA_DIR = fileURLToPath(new URL('../../media', import.meta.url));
/** Where the console's uploads go unless ORLAZE_UPLOADS_DIR names a folder: beside the development database. */
export const UPLOADS_DIR = fileURLToPath(new URL('../../data/uploads', import.meta.url));

const ONE_DAY_S = 24 * 60 * 60;
const PICTURE_FILE = /\.(webp|png)$/;

/**
 * Serves the catalogue pictures at GET /media/<file>, from the first of the folders that has it (the
 * shop's own pictures, then the uploaded ones). Only WebP and PNG files; anything else, or a missing
 * file, is the server's JSON 404. The phone app shows them from another origin, so they carry a
 * cross-origin resource policy instead of the same-origin one the security headers set.
 */
export async function registerMedia(app: FastifyInstance, folders: readonly string[] = [MEDIA_DIR]): Promise<void> {
  const present = folders.filter((folder) => existsSync(folder));
  if (present.length === 0) {
    app.log.warn({ folders }, 'no catalogue pictures: every /media/ request answers 404');
    return;
  }
  await app.register(fastifyStatic, {
    root: present,
    prefix: '/media/',
    // The built app's registration owns reply.sendFile.
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => PICTURE_FILE.test(pathName),
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', `public, max-age=${ONE_DAY_S}`);
      reply.header('cross-origin-resource-policy', 'cross-origin');
    },
  });
}
