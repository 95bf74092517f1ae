import type { IncomingHttpHeaders } from 'node:http';
import { fail, type JsonValue, type ServiceReply } from './envelope';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ServiceRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The service's own address as it was started or told, never one taken from the request. */
  readonly baseUrl: string;
  /** The parsed JSON body; `undefined` when the request had none. */
  readonly body: JsonValue | undefined;
}

export type RouteHandler = (request: ServiceRequest) => ServiceReply | Promise<ServiceReply>;

/** Exact method + path routes; the service's paths carry no parameters in the path itself. */
export class Router {
  private readonly routes = new Map<string, Map<HttpMethod, RouteHandler>>();

  add(method: HttpMethod, path: string, handler: RouteHandler): this {
    if (!path.startsWith('/')) throw new Error(`route path must start with "/": "${path}"`);
    let byMethod = this.routes.get(path);
    if (!byMethod) {
      byMethod = new Map();
      this.routes.set(path, byMethod);
    }
    if (byMethod.has(method)) throw new Error(`route ${method} ${path} is already defined`);
    byMethod.set(method, handler);
    return this;
  }

  get(path: string, handler: RouteHandler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: RouteHandler): this {
    return this.add('POST', path, handler);
  }

  /** The handler for a request, or a reply that says why there is none (404, 405). */
  resolve(method: string, path: string): RouteHandler | ServiceReply {
    const byMethod = this.routes.get(path);
    if (!byMethod) return fail(404, `no route for ${path}`, { status: 404 });
    const handler = byMethod.get(method as HttpMethod);
    if (!handler) {
      const allowed = [...byMethod.keys()].join(', ');
      return fail(405, `${method} is not allowed on ${path} (allowed: ${allowed})`, { status: 405 });
    }
    return handler;
  }
}
