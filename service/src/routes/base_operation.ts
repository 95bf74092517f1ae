/*
 * Checks the shape of event reports and answers `ok(null)` without keeping them. `eventParams` is
 * JSON text inside the JSON body, so it is parsed here a second time, just to test it.
 */
import { fail, ok } from '../envelope';
import type { RouteFile } from './route_file';

function isObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` says "object" for null and arrays too, so both are ruled out separately; "5" parses
    // but is refused as well.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The app's operation events (screen recordings, screenshots): accepted when well formed. */
export const baseOperationRoutes: RouteFile = (router) => {
  router.post('/base/operation/event/report', (request) => {
    const body = request.body as { eventType?: unknown; eventParams?: unknown } | undefined;
    if (typeof body !== 'object' || body === null)
      return fail(400, 'the body must be a JSON object', { status: 400 });
    if (typeof body.eventType !== 'string' || body.eventType === '')
      return fail(400, '"eventType" must be a non-empty text', { status: 400 });
    if (typeof body.eventParams !== 'string' || !isObjectText(body.eventParams))
      return fail(400, '"eventParams" must be the JSON text of an object', { status: 400 });
    return ok(null);
  });
};
