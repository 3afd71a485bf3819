import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiPrefix, uploads } from '../contract/catalogue';

const uploadPaths = new Set(Object.values(uploads).map((upload) => apiPrefix + upload.path));

/** Whether a request is one of the marketplace's multipart uploads, whatever its form turns out to hold. */
export function isUploadForm(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^multipart\//i.test(type) && uploadPaths.has(request.url.replace(/\?.*$/, ''));
}

/**
 * The phone's uploader hands back the reply's text, which the app decodes once to a text and
 * reads as the envelope's JSON: every reply to an upload, a refusal or a failure too, is the
 * envelope's JSON text written out once more as a JSON string.
 */
export function answerUploadsAsText(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !isUploadForm(request)) return payload;
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(payload);
  });
}
