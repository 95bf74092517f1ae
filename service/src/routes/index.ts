import { baseAccountRoutes } from './base_account';
import { baseAssistantRoutes } from './base_assistant';
import { baseNotificationRoutes } from './base_notification';
import { baseOperationRoutes } from './base_operation';
import { recommendAppRoutes } from './recommend_apps';
import type { RouteFile } from './route_file';

export type { RouteContext, RouteFile } from './route_file';

/** Every endpoint file of the stand-in; a new file of routes is added to this list. */
export const routeFiles: readonly RouteFile[] = [
  baseOperationRoutes,
  baseNotificationRoutes,
  baseAssistantRoutes,
  baseAccountRoutes,
  recommendAppRoutes,
];
