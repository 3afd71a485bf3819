import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { basename } from 'node:path';

export interface StaticDirs {
  wwwDir?: string;
  mediaDir: string;
  uploadDir: string;
}

// The web build names its bundles "main-ABCD1234.js", "chunk-XYZ987.js": a new build gives new names.
const hashedName = /-[A-Z0-9]{6,}\.[a-z0-9]+$/;

/** Cache policy of a file of the web build, judged by its name (a compressed sibling by the file it stands for). */
export function cachePolicy(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The built app at "/", the sample pictures at "/media/", uploaded files at "/uploads/". */
export async function registerStaticFiles(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  if (dirs.wwwDir && existsSync(dirs.wwwDir)) {
    await app.register(fastifyStatic, {
      root: dirs.wwwDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cachePolicy(path)),
    });
  }
  if (existsSync(dirs.mediaDir)) {
    await serveFolder(app, dirs.mediaDir, '/media/', 'public, max-age=86400');
  }
  mkdirSync(dirs.uploadDir, { recursive: true });
  // Uploads are stored under fresh random names and never overwritten.
  await serveFolder(app, dirs.uploadDir, '/uploads/', 'public, max-age=31536000, immutable');
}

function serveFolder(app: FastifyInstance, root: string, prefix: string, cacheControl: string) {
  return app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', cacheControl),
  });
}
