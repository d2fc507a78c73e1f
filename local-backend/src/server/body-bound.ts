import type { MiddlewareHandler } from 'hono';

/** The largest JSON body any API takes; uploads are bounded by their tickets instead. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

export const REQUEST_TOO_LARGE = 'request_too_large';

/**
 * The body's bytes, or null once it grows past `max`. Past the bound the rest is read and dropped, so the
 * client, still sending, gets the answer rather than a closed connection.
 */
async function boundedBytes(
  body: ReadableStream<Uint8Array>,
  max: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of body) {
    length += chunk.byteLength;
    if (length <= max) chunks.push(chunk);
  }
  return length > max ? null : Buffer.concat(chunks);
}

/** Answers with `tooLarge` (a 413) for a request body over the bound, announced or streamed. */
export const boundedBody =
  (tooLarge: () => Response): MiddlewareHandler =>
  async (c, next) => {
    const { body } = c.req.raw;
    if (!body) return next();
    const bytes = await boundedBytes(body, MAX_JSON_BODY_BYTES);
    if (!bytes) return tooLarge();
    c.req.raw = new Request(c.req.raw, { body: bytes });
    return next();
  };
