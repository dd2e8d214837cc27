import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import { acceptedEncodings } from './web';

/** Below this a compressed answer saves less than its headers cost. */
export const API_COMPRESS_MIN_BYTES = 1024;

/**
 * Compresses the API's answers (a busy month's calendar is over a megabyte of JSON) for clients
 * that accept it. The coding is chosen by the same weights as the web build's files, and handed
 * to the plugin as the one coding to use, so both read an "Accept-Encoding" header alike.
 * Register before the routes: the plugin joins the routes added after it.
 */
export async function installApiCompression(api: FastifyInstance): Promise<void> {
  api.addHook('onRequest', async (request) => {
    request.headers['accept-encoding'] =
      acceptedEncodings(request.headers['accept-encoding'])[0] ?? 'identity';
  });
  await api.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: API_COMPRESS_MIN_BYTES,
    // Request bodies stay plain JSON: a compressed one is refused as before.
    globalDecompression: false,
  });
}
