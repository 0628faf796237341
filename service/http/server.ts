// The one HTTP handler: the JSON API under /api/ with its CORS rules, and the static files for the rest.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Log } from '../log';
import type { StaticHandler } from '../static/staticFiles';
import { sendError } from './answer';
import type { ApiRoute } from './api';
import type { OriginPolicy } from './origins';

export interface HttpDeps {
  route: (pathname: string) => ApiRoute | null; // the API's routes
  origins: OriginPolicy; // which pages may call
  serveStatic: StaticHandler; // the built app
  log: Log; // diagnostic log
}

const PREFLIGHT_MAX_AGE = '600';

/** The path of a request target, or null for one no URL parser takes (such as "http://["). */
function pathOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://service.invalid').pathname;
  } catch {
    return null;
  }
}

export function httpHandler(deps: HttpDeps) {
  const { route, origins, serveStatic, log } = deps;

  /** `headers` collects the CORS fields; a failure answered further out still carries them. */
  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    headers: Record<string, string>,
  ) {
    headers.vary = 'Origin';
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!origins.allows(origin, req)) {
        sendError(
          res,
          403,
          { code: 'forbidden_origin', message: 'This page may not use the room service.' },
          {},
          headers,
        );
        return;
      }
      headers['access-control-allow-origin'] = origin;
    }
    const found = route(pathname);
    if (!found) {
      sendError(res, 404, { code: 'not_found', message: 'No such service path.' }, {}, headers);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'access-control-allow-methods': `${found.method}, OPTIONS`,
        'access-control-allow-headers': 'content-type, accept',
        'access-control-max-age': PREFLIGHT_MAX_AGE,
      });
      res.end();
      return;
    }
    if (req.method !== found.method) {
      sendError(
        res,
        405,
        { code: 'method_not_allowed', message: `Use ${found.method} for this path.` },
        {},
        { ...headers, allow: `${found.method}, OPTIONS` },
      );
      return;
    }
    await found.handle(req, res, headers);
  }

  return async (req: IncomingMessage, res: ServerResponse) => {
    // Without the CORS fields an app on another origin would read a 500 as an unreachable service.
    const headers: Record<string, string> = {};
    try {
      const pathname = pathOf(req.url);
      if (pathname === null) {
        sendError(res, 400, { code: 'bad_request', message: 'The request address cannot be read.' });
        return;
      }
      if (pathname === '/api' || pathname.startsWith('/api/')) {
        await handleApi(req, res, pathname, headers);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendError(
          res,
          405,
          { code: 'method_not_allowed', message: 'Only GET and HEAD serve files.' },
          {},
          {
            allow: 'GET, HEAD',
          },
        );
        return;
      }
      serveStatic(req, res);
    } catch (failure) {
      // The log keeps the cause; the answer says nothing about the inside of the service.
      log.error('request failed', { reason: failure instanceof Error ? failure.message : String(failure) });
      if (!res.headersSent) {
        sendError(
          res,
          500,
          { code: 'server_error', message: 'Something went wrong on the server.' },
          {},
          headers,
        );
      } else {
        res.destroy();
      }
    }
  };
}
