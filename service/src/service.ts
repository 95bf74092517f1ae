import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';
import { acceptsContentType } from './content_type';
import { applyCors, isOriginAllowed } from './cors';
import { fail, type ServiceReply } from './envelope';
import { Fixtures } from './fixtures';
import { isHostServed, servedHostNames } from './host_check';
import { BodyError, defaultBodyLimit, RequestAborted, readJsonBody } from './json_body';
import type { ServiceMiddleware } from './middleware';
import { parseRequestTarget } from './request_target';
import { type HttpMethod, Router } from './router';
import { type RouteFile, routeFiles } from './routes';

/** How long a connection may take, in milliseconds. */
export interface ServiceTimeouts {
  /** From the connection's first byte to the end of the request's headers. */
  readonly headers: number;
  /** From the first byte to the end of the whole request, body included. */
  readonly request: number;
  /** An idle kept-alive connection between two requests. */
  readonly keepAlive: number;
  /**
   * A connection on which nothing moves either way while a request is read or answered, such as a
   * client that stopped reading a large reply.
   */
  readonly idle: number;
}

export const defaultServiceTimeouts: ServiceTimeouts = {
  headers: 10_000,
  request: 60_000,
  keepAlive: 5_000,
  idle: 30_000,
};

export interface ServiceOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  /** Origins (scheme, host and port) whose pages may call the service. */
  readonly allowedOrigins?: readonly string[];
  readonly fixturesDir?: string;
  readonly routes?: readonly RouteFile[];
  /** The body limit of every path no middleware states its own for. */
  readonly bodyLimit?: number;
  /** The first one whose path matches wraps the route. */
  readonly middlewares?: readonly ServiceMiddleware[];
  readonly timeouts?: Partial<ServiceTimeouts>;
}

export interface RunningService {
  readonly url: string;
  /** Stops listening and drops open connections; later calls return the same promise. */
  close(): Promise<void>;
}

const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function send(request: IncomingMessage, response: ServerResponse, reply: ServiceReply): void {
  // A body left unread would otherwise keep the connection busy.
  if (!request.complete) response.setHeader('Connection', 'close');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  if (reply.file) {
    const { content } = reply.file;
    response.writeHead(reply.status, {
      'Content-Type': reply.file.contentType,
      'Content-Length': content instanceof Uint8Array ? content.length : content.size,
      ...(reply.file.attachment ? { 'Content-Disposition': 'attachment' } : {}),
    });
    if (content instanceof Uint8Array) response.end(content);
    else
      pipeline(content.stream, response).catch((error: NodeJS.ErrnoException) => {
        // A reader that goes away is no fault of the file; a file that cannot be read is.
        if (error.code !== 'ERR_STREAM_PREMATURE_CLOSE')
          console.warn(`service: ${request.url} could not be sent whole: ${error.message}`);
      });
    return;
  }
  const text = JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

interface Served {
  readonly router: Router;
  readonly bodyLimit: number;
  readonly middlewares: readonly ServiceMiddleware[];
  /** The address the service listens on, known once it does. */
  readonly baseUrl: () => string;
}

/** The route's reply; `undefined` when the client went away before it could be answered. */
async function answer(request: IncomingMessage, served: Served): Promise<ServiceReply | undefined> {
  const url = parseRequestTarget(request.url ?? '');
  if (url === undefined) return fail(400, 'the request target is malformed', { status: 400 });
  const method = request.method ?? 'GET';
  const path = url.pathname;
  const handler = served.router.resolve(method, path);
  if (typeof handler !== 'function') return handler;
  const middleware = served.middlewares.find((m) => m.matches(path));
  const readsBody = methodsWithBody.has(method);
  const contentType = middleware?.contentType ?? 'application/json';
  if (readsBody && !acceptsContentType(request.headers, contentType))
    return fail(415, `${path} reads ${contentType} bodies`, { status: 415 });
  try {
    // The one rule for body limits: the middleware's own, else the service's.
    const limit = middleware?.bodyLimit ?? served.bodyLimit;
    const readBody = middleware ? middleware.readBody.bind(middleware) : readJsonBody;
    const body = readsBody ? await readBody(request, limit) : undefined;
    const serviceRequest = {
      method: method as HttpMethod,
      path,
      query: url.searchParams,
      headers: request.headers,
      baseUrl: served.baseUrl(),
      body,
    };
    const reply = await handler(serviceRequest);
    return middleware ? await middleware.seal(serviceRequest, reply) : reply;
  } catch (error) {
    if (error instanceof BodyError) return fail(error.status, error.message, { status: error.status });
    if (error instanceof RequestAborted) {
      console.warn(`service: ${method} ${path} aborted by the client`);
      return undefined;
    }
    console.error(`service: ${method} ${path} failed:`, error);
    return fail(500, `internal error: ${(error as Error).message}`, { status: 500 });
  }
}

/** Starts the stand-in service; resolves once it listens. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const router = new Router();
  const context = { fixtures: new Fixtures(options.fixturesDir) };
  for (const routeFile of options.routes ?? routeFiles) routeFile(router, context);
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const timeouts = { ...defaultServiceTimeouts, ...options.timeouts };
  let baseUrl = '';
  const served: Served = {
    router,
    bodyLimit: options.bodyLimit ?? defaultBodyLimit,
    middlewares: options.middlewares ?? [],
    baseUrl: () => baseUrl,
  };

  const host = options.host ?? '127.0.0.1';
  const hostNames = servedHostNames(host);
  const refuse = (request: IncomingMessage, response: ServerResponse) =>
    send(
      request,
      response,
      fail(403, `origin ${request.headers.origin ?? '(none)'} is not allowed`, { status: 403 }),
    );

  const server = createServer(
    {
      headersTimeout: timeouts.headers,
      requestTimeout: timeouts.request,
      keepAliveTimeout: timeouts.keepAlive,
      // The time-outs are checked at this pace, so it must not exceed them.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headers, timeouts.request),
    },
    (request, response) => {
      if (!isHostServed(request, hostNames)) {
        send(
          request,
          response,
          fail(403, `host ${request.headers.host ?? '(none)'} is not served here`, { status: 403 }),
        );
        return;
      }
      const fromAllowedOrigin = applyCors(request, response, allowedOrigins);
      if (!isOriginAllowed(request, allowedOrigins)) {
        refuse(request, response);
        return;
      }
      if (request.method === 'OPTIONS') {
        if (fromAllowedOrigin) response.writeHead(204).end();
        else refuse(request, response);
        return;
      }
      void answer(request, served)
        .then((reply) => {
          if (reply === undefined) response.destroy();
          else send(request, response, reply);
        })
        .catch((error: unknown) => {
          console.error(`service: ${request.method} ${request.url} could not be answered:`, error);
          if (response.headersSent) response.destroy();
          else
            send(
              request,
              response,
              fail(500, `internal error: ${(error as Error).message}`, { status: 500 }),
            );
        });
    },
  );

  // A socket that times out is destroyed, since nothing listens for the server's 'timeout' event.
  server.setTimeout(timeouts.idle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  let closing: Promise<void> | undefined;
  return {
    url: baseUrl,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
