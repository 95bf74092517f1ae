import { baseOperationRoutes } from './base_operation';
import type { RouteFile } from './route_file';

export type { RouteContext, RouteFile } from './route_file';

/** Every endpoint file of the stand-in; a new file of routes is added to this list. */
export const routeFiles: readonly RouteFile[] = [baseOperationRoutes];
