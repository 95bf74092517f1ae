/*
 * Starts the app's real Vite server on its own configuration and asks it for files over HTTP. A
 * probe file written into the local keys folder must be refused however the request is phrased,
 * while the page and workspace sources are still served. The setup creates the probe, a cache
 * folder and the server, and the teardown removes them again.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const workspace = join(import.meta.dirname, '..', '..', '..');
const configFile = join(workspace, 'packages', 'guitar', 'vite.config.ts');
// Beside the stand-in's key file, under a name of this run, so a developer's keys are never touched.
const probe = join(workspace, '.local', `dev_server_probe_${process.pid}.json`);
const secret = '{"signPrivateKey":"probe-secret"}';

let server: ViteDevServer;
let base: string;
let cacheDir: string;

beforeAll(async () => {
  await mkdir(join(workspace, '.local'), { recursive: true });
  await writeFile(probe, secret);
  cacheDir = await mkdtemp(join(tmpdir(), 'guitar-vite-cache-'));
  // Port 0 lets the system pick a free one, so the address is known only after listen. The
  // separate cache folder keeps this run away from the cache of a server already in use.
  server = await createServer({
    configFile,
    cacheDir,
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the dev server reports no address');
  // The paths passed to get begin with a slash, so the one at the end of the address is dropped.
  base = url.replace(/\/$/, '');
});

afterAll(async () => {
  // The server is undefined when setup failed early, and the files should be removed even then.
  await server?.close();
  await rm(probe, { force: true });
  await rm(cacheDir, { recursive: true, force: true });
});

async function get(path: string): Promise<{ status: number; text: string }> {
  const reply = await fetch(`${base}${path}`);
  return { status: reply.status, text: await reply.text() };
}

describe("the app's development server", () => {
  // Vite treats these queries differently, for example raw text or a module, so the refusal is
  // tested for each form.
  it.each(['', '?raw', '?import', '?url', '?import&raw', '?direct'])(
    'refuses the local keys folder through its file route (%s)',
    async (query) => {
      const reply = await get(`/@fs${probe}${query}`);
      expect(reply.status).toBe(403);
      expect(reply.text).not.toContain('probe-secret');
    },
  );

  it('still serves the app and the workspace files it imports', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<div id="root">');
    const imported = await get(`/@fs${join(workspace, 'packages', 'host', 'src', 'index.ts')}`);
    expect(imported.status).toBe(200);
  });
});
