// Two versions of the built app for the update test: each build carries its own mark (the page shows
// it on <html data-test-build>), and one loopback origin serves either folder with the room service's
// own static handler, so the headers (sw.js never cached, hashed assets immutable) are the real ones.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build, type Plugin } from 'vite';
import { staticFiles, type StaticHandler } from '../../service/static/staticFiles';

/** Adds one line to the app's entry so the build's script (and so its hashed name) differs. */
function markBuild(mark: string): Plugin {
  return {
    name: 'tavlor-test-build-mark',
    transform(code, id) {
      if (!id.endsWith('/src/main.ts')) return null;
      return `${code}\ndocument.documentElement.dataset.testBuild = ${JSON.stringify(mark)};\n`;
    },
  };
}

/** Builds the app, service worker included, into `outDir` with `mark`. */
export async function buildMarkedApp(outDir: string, mark: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    plugins: [markBuild(mark)],
    build: { outDir, emptyOutDir: true },
  });
}

export interface VersionServer {
  url: string; // http://127.0.0.1:{port}/
  serve(folder: string): void; // every later request is answered from this folder
  close(): Promise<void>;
}

/** One origin whose files can be switched to another build, as a deployment replaces them. */
export async function startVersionServer(firstFolder: string): Promise<VersionServer> {
  const handlers = new Map<string, StaticHandler>();
  const handlerFor = (folder: string): StaticHandler => {
    let handler = handlers.get(folder);
    if (!handler) handlers.set(folder, (handler = staticFiles(folder)));
    return handler;
  };
  let current = handlerFor(firstFolder);
  const server = createServer((req, res) => {
    // no room service here: the menu's saved-game check simply finds none
    if ((req.url ?? '/').startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"error":"not_found"}');
      return;
    }
    current(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(folder) {
      current = handlerFor(folder);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
