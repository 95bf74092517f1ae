import { fail, type JsonValue, ok } from '../envelope';
import type { ServiceRequest } from '../router';
import type { RouteFile } from './route_file';

function echo(request: ServiceRequest): JsonValue {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers[name] = value;
  }
  return {
    method: request.method,
    path: request.path,
    query: Object.fromEntries(request.query),
    headers,
    body: request.body ?? null,
  };
}

/**
 * Endpoints that let the client's network tests watch what arrives and script what comes back. They
 * are not part of the app's service and are served only where a test asks for them.
 */
export const networkCheckRoutes: RouteFile = (router) => {
  for (const path of ['/test/network/echo', '/test/network/login/echo', '/test/network/echo/secret']) {
    router.get(path, (request) => ok(echo(request)));
    router.post(path, (request) => ok(echo(request)));
  }
  // ?code=&message=&status=&invalidType= script the error envelope.
  const scriptedError = (request: ServiceRequest) => {
    const number = (name: string, fallback: number) => Number(request.query.get(name) ?? fallback);
    const invalidType = request.query.get('invalidType');
    return fail(number('code', 1000), request.query.get('message') ?? '', {
      status: number('status', 200),
      data: invalidType === null ? null : { invalidType: Number(invalidType) },
    });
  };
  router.get('/test/network/error', scriptedError);
  router.post('/test/network/error', scriptedError);
  const silent = () => new Promise<never>(() => undefined);
  router.get('/test/network/silent', silent);
  router.post('/test/network/silent', silent);
  // A plain reply to a call the client marks secure: it carries no signature.
  router.post('/test/network/unsigned', () => ok({ secret: 'unverified' }));
  router.post('/test/network/list', () => ok([{ id: 1 }, { id: 2 }]));
};
