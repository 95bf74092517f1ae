import { fail, type JsonValue, ok } from '../envelope';
import type { RouteFile } from './route_file';

/** The report codes: shown, left button, right button. */
const reportCodes = new Set([0, 11, 12]);
const tapCodes = new Set([11, 12]);
/** Reports kept at most; the oldest go first. */
export const popupReportLimit = 1000;

interface PopupReport {
  readonly id: string;
  readonly action: number;
}

function isObject(value: unknown): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The service's popup. The board is empty until a developer or a test posts one to
 * "/test/notification/popup"; it is handed to every client until one of its buttons is reported
 * tapped. The latest reports received are listed at "/test/notification/reports".
 */
export const baseNotificationRoutes: RouteFile = (router) => {
  let board: Record<string, JsonValue> | null = null;
  const reports: PopupReport[] = [];

  router.get('/base/notification/text/v2', () => ok(board ?? {}));

  router.post('/base/notification/text/report', (request) => {
    const body = request.body;
    if (!isObject(body)) return fail(400, 'the body must be a JSON object', { status: 400 });
    const { id, action } = body;
    if (typeof id !== 'string') return fail(400, '"id" must be a text', { status: 400 });
    if (typeof action !== 'number' || !reportCodes.has(action))
      return fail(400, '"action" must be 0, 11 or 12', { status: 400 });
    reports.push({ id, action });
    if (reports.length > popupReportLimit) reports.shift();
    if (board !== null && board.id === id && tapCodes.has(action)) board = null;
    return ok(null);
  });

  router.post('/test/notification/popup', (request) => {
    const body = request.body;
    if (!isObject(body) || typeof body.id !== 'string' || body.id === '')
      return fail(400, 'the popup must be a JSON object with a non-empty "id" text', { status: 400 });
    board = body;
    return ok(null);
  });

  router.get('/test/notification/reports', () => ok(reports.map((r) => ({ id: r.id, action: r.action }))));
};
