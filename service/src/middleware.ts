import type { IncomingMessage } from 'node:http';
import type { JsonValue, ServiceReply } from './envelope';
import type { ServiceRequest } from './router';

/**
 * A protocol around the routes of some paths: it reads the raw request body in place of the JSON
 * reader and may rewrite the route's reply.
 */
export interface ServiceMiddleware {
  matches(path: string): boolean;
  /** Fails with a `BodyError` for a body it refuses. */
  readBody(request: IncomingMessage, limit: number): Promise<JsonValue | undefined>;
  seal(request: ServiceRequest, reply: ServiceReply): Promise<ServiceReply>;
}
