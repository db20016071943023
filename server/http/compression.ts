import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Replies bigger than this are compressed; below it the headers cost more than the saving. */
export const compressAbove = 1024;

/** Fast levels: a long list is worth compressing, but the work must stay small beside the request. */
export const compressionLevels = { brotli: 4, gzip: 5 } as const;

/** Replies are compressed on the fly, brotli first. Built files come compressed already and are left alone. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: compressAbove,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: compressionLevels.brotli } },
    zlibOptions: { level: compressionLevels.gzip },
  });
}
