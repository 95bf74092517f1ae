/*
 * Serves the account-closing popup from a fixture and checks the closing request: the body must be
 * an object whose `ticket` is text with at least one non-blank character. A well-formed request is
 * answered with `ok(null)`.
 */
import { fail, ok } from '../envelope';
import type { RouteFile } from './route_file';

/** The confirmation before closing an account, and the closing itself against the host's ticket. */
export const baseAccountRoutes: RouteFile = (router, { fixtures }) => {
  router.get('/base/account/close/popup', async () => ok(await fixtures.load('close_account_popup')));

  router.post('/base/account/close', (request) => {
    const body = request.body as { ticket?: unknown } | undefined;
    if (typeof body !== 'object' || body === null)
      return fail(400, 'the body must be a JSON object', { status: 400 });
    if (typeof body.ticket !== 'string' || body.ticket.trim() === '')
      return fail(400, '"ticket" must be a non-empty text', { status: 400 });
    return ok(null);
  });
};
