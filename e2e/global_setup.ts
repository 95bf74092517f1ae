import { startService } from 'service';
import type { TestProject } from 'vitest/node';
import { startBuiltApp } from './support/app_server';
import { freePort } from './support/free_port';
import './support/provided_context';

/** Starts the service stand-in and the built app on free ports for the whole e2e run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appPort = await freePort();
  const service = await startService({ port: 0, allowedOrigins: [`http://127.0.0.1:${appPort}`] });
  let app: Awaited<ReturnType<typeof startBuiltApp>>;
  try {
    app = await startBuiltApp({ port: appPort, serviceUrl: service.url });
  } catch (error) {
    await service.close();
    throw error;
  }
  project.provide('appUrl', app.url);
  project.provide('serviceUrl', service.url);
  return async () => {
    await Promise.allSettled([app.close(), service.close()]);
  };
}
