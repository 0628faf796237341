import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SHELL_BUILD_MODE, shellServiceProblem } from './scripts/shellServiceAddress.js';
import { wordFilesPlugin } from './scripts/wordFilesPlugin.js';

const DATA_DIR = 'data';
const WORD_LIST = 'NWL2023.txt';

// The data files live in data/ (the room service reads them there too). The page asks for the bot
// names and the chat filter beside itself (/bot-names.txt, …): served from data/ in development,
// copied into the build. The word list reaches the page as the files wordFilesPlugin makes from it.
function dataFiles(): Plugin {
  return {
    name: 'tavlor-data-files',
    configureServer(server) {
      server.middlewares.use(sirv(DATA_DIR, { dev: true, etag: true }));
    },
    generateBundle() {
      let names: string[];
      try {
        names = readdirSync(DATA_DIR).filter((name) => name.endsWith('.txt') && name !== WORD_LIST);
      } catch {
        return; // no data yet: the page reports the missing word list itself
      }
      for (const fileName of names) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(DATA_DIR, fileName)) });
      }
    },
  };
}

// A solo match needs nothing from the network once the app has been opened: the service worker
// (src/offline/sw.ts) precaches the built app, its word list files, the chat filter and the one
// font subset the page uses. It never competes with the page: start-up registers it only once its
// own downloads are in (src/shell/offline.ts), and it takes every file the page already fetched
// from the browser's cache (the page itself is precached under "/", the address it was opened at).
// Not precached: the large icon (the installed app's, fetched by the platform), the font subsets of
// other scripts (fetched when a name needs them) and the bot names, which the app reads without any
// cache (offline the built-in names serve). The room service's API and its sockets are never
// cached, so online rooms always talk to the service itself. A new version installs in the
// background and takes over at once, so the next start (or reload) runs it; a running match is
// never reloaded under the player.
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: null, // start-up registers it (src/shell/offline.ts)
    manifest: false, // public/manifest.webmanifest is the app's own
    strategies: 'injectManifest',
    srcDir: 'src/offline',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,svg,webmanifest,txt,bin}', 'assets/nunito-latin-wght-normal-*.woff2'],
      globIgnores: ['**/bot-names.txt'],
      manifestTransforms: [
        // the page is kept under the address it is opened at, "/"
        async (entries) => ({
          manifest: entries.map((entry) => (entry.url === 'index.html' ? { ...entry, url: '/' } : entry)),
          warnings: [],
        }),
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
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
    // the phone shell carries the app's files itself: no service worker there
    plugins: [
      dataFiles(),
      wordFilesPlugin(join(DATA_DIR, WORD_LIST)),
      ...(mode === SHELL_BUILD_MODE ? [] : offlineApp()),
    ],
    build: { outDir: 'dist', emptyOutDir: true },
  };
});
