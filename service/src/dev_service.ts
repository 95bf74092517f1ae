import { appKeysOf } from 'host';
import { ensureDevKeysFile } from 'host/dev_keys_file';
import { routeFiles } from './routes';
import { modelFilesIn, recognitionModelRoutes } from './routes/recognition_models';
import { SecureMiddleware } from './secure/index';
import { type RunningService, startService } from './service';
import { ObjectStorage, UploadMiddleware, uploadRoutes } from './storage/index';

/** The recognition models the app ships; the stand-in lists and serves the same files. */
const SHIPPED_MODELS = new URL('../../packages/music_score/assets/audio_recognition/', import.meta.url)
  .pathname;

export interface DevServiceOptions {
  readonly port: number;
  readonly host?: string;
  readonly allowedOrigins?: readonly string[];
  /** The development key file, made on first use; it is never committed. */
  readonly keysFile: string;
}

export interface RunningDevService extends RunningService {
  /** The keys the app may hold (JSON): the service's public and shared keys, never its signing key. */
  readonly appKeys: string;
}

/**
 * The stand-in as `npm start` and the browser tests run it: every route file, the secure protocol on
 * "/secret" paths and the object storage for uploads, all on the development keys.
 */
export async function startDevService(options: DevServiceOptions): Promise<RunningDevService> {
  const keys = await ensureDevKeysFile(options.keysFile);
  const storage = new ObjectStorage();
  const service = await startService({
    port: options.port,
    host: options.host,
    allowedOrigins: options.allowedOrigins,
    routes: [
      ...routeFiles,
      uploadRoutes(storage),
      recognitionModelRoutes({ cipherKey: keys.cipherKey, models: modelFilesIn(SHIPPED_MODELS) }),
    ],
    middlewares: [new UploadMiddleware(storage), await SecureMiddleware.create(keys)],
  });
  return { url: service.url, close: () => service.close(), appKeys: JSON.stringify(appKeysOf(keys)) };
}
