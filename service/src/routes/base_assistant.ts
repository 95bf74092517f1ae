import { ok } from '../envelope';
import type { RouteFile } from './route_file';

/** The maker's customer assistant in WeChat. */
export const baseAssistantRoutes: RouteFile = (router, { fixtures }) => {
  router.get('/base/assistant/config', async () => ok(await fixtures.load('assistant_config')));
};
