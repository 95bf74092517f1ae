import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService } from 'service';
import type { TestProject } from 'vitest/node';
import { makeLessonVideos } from '../scripts/make_lesson_videos.mjs';
import { startBuiltApp } from './support/app_server';
import { freePort } from './support/free_port';
import './support/provided_context';

/** Starts the service stand-in and the built app on free ports for the whole e2e run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appPort = await freePort();
  // Keys of this run alone, so the tests never depend on a developer's key file.
  const keysDir = await mkdtemp(join(tmpdir(), 'guitar-e2e-keys-'));
  makeLessonVideos();
  const service = await startDevService({
    port: 0,
    allowedOrigins: [`http://127.0.0.1:${appPort}`],
    keysFile: join(keysDir, 'dev_keys.json'),
  });
  let app: Awaited<ReturnType<typeof startBuiltApp>>;
  try {
    app = await startBuiltApp({ port: appPort, serviceUrl: service.url, appKeys: service.appKeys });
  } catch (error) {
    await service.close();
    await rm(keysDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('appUrl', app.url);
  project.provide('serviceUrl', service.url);
  return async () => {
    await Promise.allSettled([app.close(), service.close()]);
    await rm(keysDir, { recursive: true, force: true });
  };
}
