import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Replies bigger than this are compressed; below it the headers cost more than the saving. */
export const compressAbove = 1024;

/**
 * Replies are compressed on the fly at fast levels, brotli first: a long list is worth it, but the work
 * must stay small beside the request. Built files come compressed already and are left alone.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: compressAbove,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 5 },
  });
}
