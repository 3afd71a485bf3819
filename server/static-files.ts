import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { apiPrefix } from '../contract/catalogue';
import { sniffLength, sniffPicture } from './security/picture-type';

export interface StaticDirs {
  wwwDir?: string;
  mediaDir: string;
  uploadDir: string;
}

const immutable = 'public, max-age=31536000, immutable';

// The web build names its bundles "main-ABCD1234.js", "chunk-XYZ987.js": a new build gives new names.
const hashedName = /-[A-Z0-9]{6,}\.[a-z0-9]+$/;

/** Cache policy of a file of the web build, judged by its name (a compressed sibling by the file it stands for). */
export function cachePolicy(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? immutable : 'no-cache';
}

/**
 * An address of the app's own, `/<screen segment>/<record id>` (a shared course, institution,
 * article or question): a browser that opens one gets the app, which shows that screen.
 */
const appAddress = '/:screen(^[a-z-]+$)/:id(^[A-Za-z0-9_-]{1,64}$)';

/**
 * The built app at "/" and at its own addresses, the sample pictures at "/media/", uploaded
 * pictures at "/uploads/".
 * A sample picture or an upload never changes under its name, so both are cached for a year.
 */
export async function registerStaticFiles(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  if (dirs.wwwDir && existsSync(dirs.wwwDir)) {
    await app.register(fastifyStatic, {
      root: dirs.wwwDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cachePolicy(path));
      },
    });
    // The folders' and the operations' own routes come first; a file's name has a dot, which an
    // id never has; an unknown address under the API's prefix stays the API's "not found".
    app.get(appAddress, (request, reply) =>
      request.url.startsWith(`${apiPrefix}/`) ? reply.callNotFound() : reply.sendFile('index.html'),
    );
  }
  if (existsSync(dirs.mediaDir)) {
    await app.register(fastifyStatic, {
      root: dirs.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('cache-control', immutable);
      },
    });
  }
  mkdirSync(dirs.uploadDir, { recursive: true });
  serveUploads(app, resolve(dirs.uploadDir));
}

// A stored name: letters, digits, "-", "_" and dots, never "." or ".." or a hidden file.
const storedName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * Anyone can put bytes into the upload folder through the upload forms, so a file there is
 * served only as the picture type its first bytes show, never by its name: an .html or .svg
 * file, or HTML named .jpg, would otherwise run script in the app's own origin, beside the
 * session token. Everything that is not a JPEG, PNG, GIF or WebP picture is not found.
 */
function serveUploads(app: FastifyInstance, root: string): void {
  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const segments = request.params['*'].split('/');
    if (!segments.every((segment) => storedName.test(segment))) return reply.callNotFound();

    const file = await open(join(root, ...segments), 'r').catch(() => null);
    if (!file) return reply.callNotFound();
    try {
      const info = await file.stat();
      const head = Buffer.alloc(sniffLength);
      const { bytesRead } = info.isFile() ? await file.read(head, 0, sniffLength, 0) : { bytesRead: 0 };
      const type = sniffPicture(head.subarray(0, bytesRead));
      if (!type) {
        await file.close();
        return reply.callNotFound();
      }
      reply.type(type).header('cache-control', immutable).header('content-length', info.size);
      // The stream closes the file when it ends or fails.
      return reply.send(file.createReadStream({ start: 0 }));
    } catch (error) {
      await file.close();
      throw error;
    }
  });
}
