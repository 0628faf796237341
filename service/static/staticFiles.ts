// The built app and its data files at the page's own paths, by sirv (no hand-made path joining).
import type { IncomingMessage, ServerResponse } from 'node:http';
import fs from 'node:fs';
import sirv from 'sirv';

export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => void;

const DAY_SECONDS = 24 * 60 * 60;

function notFound(res: ServerResponse) {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export function staticFiles(dir: string | null): StaticHandler {
  if (!dir || !fs.existsSync(dir)) return (_req, res) => notFound(res);
  const serve = sirv(dir, {
    // Look files up on every request rather than once at start: a rebuild of the app while the
    // service runs then answers 404 or the new file, instead of opening a file that is gone (an
    // unhandled stream error that would end the process).
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    dotfiles: false,
    setHeaders(res, pathname) {
      res.setHeader('x-content-type-options', 'nosniff');
      if (pathname.startsWith('/assets/')) {
        // Built assets carry a content hash in their names, so they never change under one name.
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      } else if (pathname.endsWith('.txt')) {
        // The word list and the other data files change rarely; revalidate daily by ETag.
        res.setHeader('cache-control', `public, max-age=${DAY_SECONDS}, must-revalidate`);
      } else {
        res.setHeader('cache-control', 'no-cache');
      }
    },
  });
  return (req, res) => serve(req, res, () => notFound(res));
}
