import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const workspace = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Library assets the app reads by their workspace path (`AssetUtil`, the play-and-sing style scores),
 * served and shipped under it.
 */
const LIBRARY_ASSETS = ['packages/music_score/assets/audio_recognition', 'packages/music_score/assets/json'];

function libraryAssets(): Plugin {
  const files = LIBRARY_ASSETS.flatMap((folder) =>
    readdirSync(join(workspace, folder)).map((name) => `${folder}/${name}`),
  );
  return {
    name: 'library-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0]?.replace(/^\//, '');
        if (path === undefined || !files.includes(path)) return next();
        response.setHeader('Content-Type', 'application/octet-stream');
        response.end(readFileSync(join(workspace, path)));
      });
    },
    generateBundle() {
      for (const path of files)
        this.emitFile({ type: 'asset', fileName: path, source: readFileSync(join(workspace, path)) });
    },
  };
}

// The dev and preview servers listen on the loopback only; scripts/start.mjs and the browser tests
// choose the port.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), libraryAssets()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The file route serves the whole workspace; none of it may hand out the stand-in's keys (.local).
    // A deny list replaces Vite's own, so that one is repeated first.
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        '**/.local/**',
      ],
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The one chunk past 500 kB is the synthesiser's compiled module (about 570 kB): a single generated
    // file that cannot be split, fetched after the first page shows, as the synthesiser starts.
    chunkSizeWarningLimit: 600,
    // The page preloads what the first frame needs; a chunk loaded later fetches its own imports, which
    // keeps the preloading work out of the frame that loads it.
    modulePreload: {
      resolveDependencies: (_file, deps, context) => (context.hostType === 'html' ? deps : []),
    },
    // React in a chunk of its own, fetched and compiled beside the app's code.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
