import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyCors } from './cors';
import { fail, type ServiceReply } from './envelope';
import { Fixtures } from './fixtures';
import { BodyError, defaultBodyLimit, readJsonBody } from './json_body';
import type { ServiceMiddleware } from './middleware';
import { type HttpMethod, Router } from './router';
import { type RouteFile, routeFiles } from './routes';

export interface ServiceOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  /** Origins (scheme, host and port) whose pages may call the service. */
  readonly allowedOrigins?: readonly string[];
  readonly fixturesDir?: string;
  readonly routes?: readonly RouteFile[];
  readonly bodyLimit?: number;
  /** The first one whose path matches wraps the route. */
  readonly middlewares?: readonly ServiceMiddleware[];
}

export interface RunningService {
  readonly url: string;
  /** Stops listening and drops open connections; later calls return the same promise. */
  close(): Promise<void>;
}

const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function send(response: ServerResponse, reply: ServiceReply): void {
  if (reply.file) {
    response.writeHead(reply.status, {
      'Content-Type': reply.file.contentType,
      'Content-Length': reply.file.bytes.length,
    });
    response.end(reply.file.bytes);
    return;
  }
  const text = JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

async function answer(
  request: IncomingMessage,
  router: Router,
  bodyLimit: number,
  middlewares: readonly ServiceMiddleware[],
): Promise<ServiceReply> {
  const url = new URL(request.url ?? '/', 'http://service.invalid');
  const method = request.method ?? 'GET';
  const handler = router.resolve(method, url.pathname);
  if (typeof handler !== 'function') return handler;
  const middleware = middlewares.find((m) => m.matches(url.pathname));
  try {
    const readBody = middleware ? middleware.readBody.bind(middleware) : readJsonBody;
    const body = methodsWithBody.has(method) ? await readBody(request, bodyLimit) : undefined;
    const serviceRequest = {
      method: method as HttpMethod,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body,
    };
    const reply = await handler(serviceRequest);
    return middleware ? await middleware.seal(serviceRequest, reply) : reply;
  } catch (error) {
    if (error instanceof BodyError) return fail(error.status, error.message, { status: error.status });
    console.error(`service: ${method} ${url.pathname} failed:`, error);
    return fail(500, `internal error: ${(error as Error).message}`, { status: 500 });
  }
}

/** Starts the stand-in service; resolves once it listens. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const router = new Router();
  const context = { fixtures: new Fixtures(options.fixturesDir) };
  for (const routeFile of options.routes ?? routeFiles) routeFile(router, context);
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const bodyLimit = options.bodyLimit ?? defaultBodyLimit;

  const server = createServer((request, response) => {
    const fromAllowedOrigin = applyCors(request, response, allowedOrigins);
    if (request.method === 'OPTIONS') {
      if (fromAllowedOrigin) response.writeHead(204).end();
      else
        send(
          response,
          fail(403, `origin ${request.headers.origin ?? '(none)'} is not allowed`, { status: 403 }),
        );
      return;
    }
    void answer(request, router, bodyLimit, options.middlewares ?? [])
      .then((reply) => {
        // An unread request body would otherwise keep the connection busy.
        if (reply.status === 413) response.setHeader('Connection', 'close');
        send(response, reply);
      })
      .catch((error: unknown) => {
        console.error(`service: ${request.method} ${request.url} could not be answered:`, error);
        if (response.headersSent) response.destroy();
        else send(response, fail(500, `internal error: ${(error as Error).message}`, { status: 500 }));
      });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
