import type { IncomingMessage } from 'node:http';
import type { JsonValue } from './envelope';

export const defaultBodyLimit = 1024 * 1024;

/** A request body the service refuses; `status` is the HTTP status to answer with. */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BodyError';
  }
}

/** The client closed the connection before its body had arrived: there is nobody left to answer. */
export class RequestAborted extends Error {
  constructor() {
    super('the client closed the connection mid-body');
    this.name = 'RequestAborted';
  }
}

/**
 * The body's chunks as they arrive, refusing more than `limit` bytes (413) and a client that goes away
 * mid-body (`RequestAborted`).
 */
export async function* bodyChunks(
  request: IncomingMessage,
  limit = defaultBodyLimit,
): AsyncGenerator<Buffer> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw new BodyError(413, `request body exceeds ${limit} bytes`);
  let size = 0;
  try {
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new BodyError(413, `request body exceeds ${limit} bytes`);
      yield chunk;
    }
  } catch (error) {
    if (!(error instanceof BodyError) && !request.complete) throw new RequestAborted();
    throw error;
  }
}

/** Reads the whole body as bytes, refusing more than `limit`. */
export async function readBodyBytes(request: IncomingMessage, limit = defaultBodyLimit): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of bodyChunks(request, limit)) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Reads the whole body as JSON; an empty body gives `undefined`. */
export async function readJsonBody(
  request: IncomingMessage,
  limit = defaultBodyLimit,
): Promise<JsonValue | undefined> {
  const text = (await readBodyBytes(request, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new BodyError(400, `request body is not valid JSON: ${(error as Error).message}`);
  }
}
