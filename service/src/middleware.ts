import type { IncomingMessage } from 'node:http';
import type { JsonValue, ServiceReply } from './envelope';
import type { ServiceRequest } from './router';

/**
 * A protocol around the routes of some paths: it reads the raw request body in place of the JSON
 * reader and may rewrite the route's reply.
 */
export interface ServiceMiddleware {
  /** The media type its bodies must be sent as; application/json when not given. */
  readonly contentType?: string;
  /** The body limit of its paths in bytes; the service's own limit when not given. */
  readonly bodyLimit?: number;
  matches(path: string): boolean;
  /** Fails with a `BodyError` for a body it refuses; `limit` is the one the service decided. */
  readBody(request: IncomingMessage, limit: number): Promise<JsonValue | undefined>;
  seal(request: ServiceRequest, reply: ServiceReply): Promise<ServiceReply>;
}
