import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Compresses answers (brotli, else gzip, as the request's Accept-Encoding allows) of every route
 * declared after it: JSON answers above the threshold and web build files that have no
 * precompressed copy. Pictures are left alone (JPEG is not a compressible type), and so are
 * WebSocket frames. Request bodies are not decompressed: their limits count the bytes received.
 */
export async function compressionPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    globalDecompression: false,
  });
}
