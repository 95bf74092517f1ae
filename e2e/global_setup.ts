/*
 * Prepares what the e2e tests share: one service and two built apps, whose addresses are provided
 * for the tests to `inject`. If a start fails, what was started before it is closed again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService } from 'service';
import type { TestProject } from 'vitest/node';
import { makeLessonVideos } from '../scripts/make_lesson_videos.mjs';
import { startBuiltApp, startBuiltAppPage } from './support/app_server';
import { freePort } from './support/free_port';
import './support/provided_context';

/** Starts the service stand-in and the built app on free ports for the whole e2e run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Both ports are chosen first because the service needs the apps' origins when it starts, while
  // the apps need the service's address.
  const appPort = await freePort();
  const routePort = await freePort();
  // Keys of this run alone, so the tests never depend on a developer's key file.
  const keysDir = await mkdtemp(join(tmpdir(), 'guitar-e2e-keys-'));
  makeLessonVideos();
  const service = await startDevService({
    port: 0,
    allowedOrigins: [`http://127.0.0.1:${appPort}`, `http://127.0.0.1:${routePort}`],
    keysFile: join(keysDir, 'dev_keys.json'),
  });
  let app: Awaited<ReturnType<typeof startBuiltApp>>;
  let routeApp: Awaited<ReturnType<typeof startBuiltApp>> | undefined;
  try {
    app = await startBuiltApp({ port: appPort, serviceUrl: service.url, appKeys: service.appKeys });
    routeApp = await startBuiltAppPage({
      port: routePort,
      root: join(import.meta.dirname, 'pages', 'app_route'),
      serviceUrl: service.url,
      appKeys: service.appKeys,
    }).catch(async (error: unknown) => {
      // Closed here because the outer catch handles only the service and the keys, and cannot tell
      // whether `app` was ever assigned.
      await app.close();
      throw error;
    });
  } catch (error) {
    await service.close();
    await rm(keysDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('appUrl', app.url);
  project.provide('appRouteUrl', routeApp.url);
  project.provide('serviceUrl', service.url);
  return async () => {
    // `allSettled` waits for all three even if one fails to close, so the key directory is still
    // removed.
    await Promise.allSettled([app.close(), routeApp.close(), service.close()]);
    await rm(keysDir, { recursive: true, force: true });
  };
}
