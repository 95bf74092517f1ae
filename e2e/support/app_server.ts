import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const configFile = join(import.meta.dirname, '..', '..', 'packages', 'guitar', 'vite.config.ts');

export interface RunningApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app for production into a folder of its own and serves it with `vite preview`: a built
 * app loads the same every time, with none of the dev server's on-demand compiling.
 */
export async function startBuiltApp(options: {
  port: number;
  serviceUrl: string;
  appKeys: string;
}): Promise<RunningApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'guitar-e2e-'));
  process.env.VITE_SERVICE_URL = options.serviceUrl;
  process.env.VITE_APP_KEYS = options.appKeys;
  try {
    // Vitest runs with NODE_ENV "test", which would make Vite build the app's development form.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const server = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: options.port, strictPort: true },
    });
    return {
      url: `http://127.0.0.1:${options.port}/`,
      async close() {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
