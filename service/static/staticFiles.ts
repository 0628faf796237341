// The built app and its data files at the page's own paths, by sirv (no hand-made path joining).
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import sirv from 'sirv';
import type { Log } from '../log';

export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => void;

const DAY_SECONDS = 24 * 60 * 60;
const BUSY_RETRY_SECONDS = '5';
const INVITE_PATH = /^\/join\/[A-Za-z0-9]{6}\/?$/; // {origin}/join/{CODE}

function notFound(res: ServerResponse) {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/**
 * True when a segment of the path starts with a dot (".git", ".env", an encoded "%2e"). sirv ignores
 * its dot-file option when it looks files up on every request, so the refusal is made here.
 */
export function hasDotSegment(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // An undecodable path names no file; the raw form is still checked.
  }
  return [pathname, decoded].some((text) => text.split(/[/\\]/).some((segment) => segment.startsWith('.')));
}

/**
 * Whether sirv serves this Range header right: one "bytes=first-" or "bytes=first-last" with first
 * ≤ last and a last above 0. sirv misreads every other form (several ranges, a suffix "-n", a last
 * before the first, a last of 0), so those are ignored, as a server may, and the whole file goes out.
 */
export function servableRange(header: string): boolean {
  const range = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!range) return false;
  const last = Number(range[2]);
  return range[2] === '' || (last > 0 && Number(range[1]) <= last);
}

/**
 * sirv writes its head before it opens the file. Holding the head back until the first byte keeps a
 * 503 possible when the open fails (no descriptors left, the file just removed).
 */
function holdHead(res: ServerResponse) {
  const writeHead = res.writeHead;
  // Only sirv's own call is held; the first write then sends the head through the real one.
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    res.writeHead = writeHead;
    const headers = rest.find((item) => typeof item === 'object' && item !== null) as
      OutgoingHttpHeaders | undefined;
    // An answer without a head of its own (sirv's 416 ends at once) has no file to wait for.
    if (!headers) return writeHead.call(res, status);
    res.statusCode = status;
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) res.setHeader(name, value);
    return res;
  }) as ServerResponse['writeHead'];
}

function answerBusy(res: ServerResponse) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.statusCode = 503;
  res.setHeader('content-type', 'text/plain; charset=utf-8');
  res.setHeader('retry-after', BUSY_RETRY_SECONDS);
  res.setHeader('cache-control', 'no-store');
  res.end('The service is busy. Please try again in a moment.');
}

export function staticFiles(dir: string | null, log?: Log): StaticHandler {
  if (!dir || !fs.existsSync(dir)) return (_req, res) => notFound(res);
  const serve = sirv(dir, {
    // Look files up on every request rather than once at start: a rebuild of the app while the
    // service runs then answers 404 or the new file.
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
        // The bot names and the chat filter change rarely; revalidate daily by ETag.
        res.setHeader('cache-control', `public, max-age=${DAY_SECONDS}, must-revalidate`);
      } else {
        res.setHeader('cache-control', 'no-cache');
      }
    },
  });
  return (req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (hasDotSegment(pathname)) return notFound(res);
    // An invite link opens the app itself, which reads the room code from its own address.
    if (INVITE_PATH.test(pathname)) req.url = '/index.html';
    if (req.headers.range !== undefined && !servableRange(req.headers.range)) delete req.headers.range;
    holdHead(res);
    // The file stream is sirv's own; an error on it without a listener would end the process.
    res.once('pipe', (source: Readable) =>
      source.once('error', (failure) => {
        log?.warn('static file could not be read', {
          reason: failure instanceof Error ? failure.message : 'unknown',
        });
        answerBusy(res);
      }),
    );
    serve(req, res, () => notFound(res));
  };
}
