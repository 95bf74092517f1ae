import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig, preview } from 'vite';

export const appConfigFile = join(import.meta.dirname, '..', '..', 'packages', 'guitar', 'vite.config.ts');

export interface RunningApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds a page for production into a folder of its own and serves it with `vite preview` on 127.0.0.1:
 * a built page loads the same every time, with none of the dev server's on-demand compiling. `config`
 * names the Vite config file (or `configFile: false`) and may override its root.
 */
export async function startBuiltPage(options: {
  config: Pick<InlineConfig, 'configFile' | 'root' | 'plugins'>;
  port: number;
}): Promise<RunningApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'guitar-built-'));
  try {
    // Vitest runs with NODE_ENV "test", which would make Vite build the development form.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ ...options.config, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const server = await preview({
      ...options.config,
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

/** The app, built against the service at `serviceUrl` holding `appKeys`. */
export function startBuiltApp(options: {
  port: number;
  serviceUrl: string;
  appKeys: string;
}): Promise<RunningApp> {
  process.env.VITE_SERVICE_URL = options.serviceUrl;
  process.env.VITE_APP_KEYS = options.appKeys;
  return startBuiltPage({ config: { configFile: appConfigFile }, port: options.port });
}

/** The app under a page of the tests' own (`e2e/pages/<page>`), with the app's pictures. */
export function startBuiltAppPage(options: {
  port: number;
  root: string;
  serviceUrl: string;
  appKeys: string;
}): Promise<RunningApp> {
  process.env.VITE_SERVICE_URL = options.serviceUrl;
  process.env.VITE_APP_KEYS = options.appKeys;
  const publicDir = join(import.meta.dirname, '..', '..', 'packages', 'guitar', 'public');
  return startBuiltPage({
    config: {
      configFile: appConfigFile,
      root: options.root,
      plugins: [{ name: 'guitar-public', config: () => ({ publicDir }) }],
    },
    port: options.port,
  });
}
