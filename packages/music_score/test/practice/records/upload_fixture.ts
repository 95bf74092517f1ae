/*
 * Runs a local practice service and a test host whose posts and file uploads can fail at a chosen
 * rate, and points the client's networking at that service. Routes and uploader draw from the same
 * `random` function, so a seeded source gives a repeatable series of outcomes for a given order of
 * calls. The returned `uploads` and `requests` are live collections that keep filling while a test
 * reads them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { HostError, TestHost } from 'host';
import {
  AppNetworkHandler,
  BaseValue,
  Network,
  NetworkLogoutHandler,
  ServiceHostName,
  ServiceHosts,
} from 'sdk_base';
import {
  fail,
  type PracticeRecordStore,
  practiceRecordRoutes,
  type Router,
  type RunningService,
  type ServiceRequest,
  startService,
} from 'service';
import { CREATOR_API_HOST, PlayUploadManager } from '../../../src/index';

class NoLogout extends NetworkLogoutHandler {
  override logout(): void {}
}

export interface PracticeService {
  readonly host: TestHost;
  readonly service: RunningService;
  /** Successful uploads by file name. */
  readonly uploads: Map<string, number>;
  /** Every request the practice routes answered, with its headers. */
  readonly requests: ServiceRequest[];
  close(): Promise<void>;
}

/**
 * The stand-in's practice routes (each request refused with probability `failRate`), a test host whose
 * uploader fails as often and answers signed addresses, and the client pointed at the stand-in.
 */
export async function startPracticeService(
  store: PracticeRecordStore,
  { failRate = 0, random = Math.random }: { failRate?: number; random?: () => number } = {},
): Promise<PracticeService> {
  const host = TestHost.install();
  const requests: ServiceRequest[] = [];
  // Replaces `post` alone; other router members pass through. Requests are recorded before the
  // draw, so refused ones are listed too.
  const flaky = (router: Router): Router =>
    new Proxy(router, {
      get(target, name) {
        if (name !== 'post') return Reflect.get(target, name);
        return (path: string, handler: Parameters<Router['post']>[1]) =>
          target.post(path, (request) => {
            requests.push(request);
            // A refused request never reaches its handler, so the store sees nothing of it. With
            // the default rate of 0 and `Math.random` the comparison is never true.
            return random() < failRate ? fail(500, 'stand-in refused', { status: 200 }) : handler(request);
          });
      },
    });
  const service = await startService({
    port: 0,
    routes: [(router, context) => practiceRecordRoutes(store)(flaky(router), context)],
  });
  await BaseValue.init();
  Network.init(new AppNetworkHandler(new NoLogout(), () => 0), {
    appApiHosts: { test: service.url, production: 'https://api.production.invalid' },
  });
  ServiceHosts.set(CREATOR_API_HOST, { test: service.url, production: 'https://creator.production.invalid' });
  ServiceHosts.set(ServiceHostName.musicBase, {
    test: service.url,
    production: 'https://music.production.invalid',
  });
  const uploads = new Map<string, number>();
  let stored = 0;
  host.handle('UploaderHostApi.uploadFile', (args) => {
    // Throwing before the map is touched keeps `uploads` a count of successes. `stored` runs
    // across all files, so a repeated upload of one name still gets a new address.
    if (random() < failRate) throw new HostError('upload-failed', 'the storage refused');
    const name = args.text(1);
    uploads.set(name, (uploads.get(name) ?? 0) + 1);
    stored += 1;
    return `${service.url}/storage/file?id=${stored}&signature=SECRET-${stored}`;
  });
  host.reply('AudioHostApi.getAudioDuration', 1234);
  return {
    host,
    service,
    uploads,
    requests,
    async close() {
      await service.close();
      host.dispose();
    },
  };
}

export function writeFile(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** Waits until the uploader's queue is idle. */
export async function queueIdle(): Promise<void> {
  // Gives up quietly after 4000 turns of 5 ms, about 20 seconds, so callers must check the outcome
  // themselves.
  for (let i = 0; i < 4000 && !PlayUploadManager.instance.queue.isIdle; i++)
    await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 5));
}
