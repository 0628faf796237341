import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import { defineConfig, type Plugin } from 'vite';

const DATA_DIR = 'data';

// The three data files live in data/ (the room service reads them there too) but the page asks for
// them beside itself (/NWL2023.txt, …): served from data/ in development, copied into the build.
function dataFiles(): Plugin {
  return {
    name: 'tavlor-data-files',
    configureServer(server) {
      server.middlewares.use(sirv(DATA_DIR, { dev: true, etag: true }));
    },
    generateBundle() {
      let names: string[];
      try {
        names = readdirSync(DATA_DIR).filter((name) => name.endsWith('.txt'));
      } catch {
        return; // no data yet: the page reports the missing word list itself
      }
      for (const fileName of names) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(DATA_DIR, fileName)) });
      }
    },
  };
}

// The page's own static files (manifest, icons) come from public/.
export default defineConfig({
  publicDir: 'public',
  plugins: [dataFiles()],
  build: { outDir: 'dist', emptyOutDir: true },
});
