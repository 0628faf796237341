import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { SHELL_BUILD_MODE, shellServiceProblem } from './scripts/shellServiceAddress.js';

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

// The page's own static files (manifest, icons) come from public/. A build for the phone shell
// (`--mode shell`) stops at once when it does not know the room service's address.
export default defineConfig(({ mode }) => {
  if (mode === SHELL_BUILD_MODE) {
    const problem = shellServiceProblem(loadEnv(mode, process.cwd(), 'VITE_').VITE_TAVLOR_SERVICE);
    if (problem) throw new Error(problem);
  }
  return {
    publicDir: 'public',
    plugins: [dataFiles()],
    build: { outDir: 'dist', emptyOutDir: true },
  };
});
