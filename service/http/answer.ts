// JSON answers. Error answers carry a code and a player text, never a stack trace.
import type { ServerResponse } from 'node:http';
import type { ServiceError } from '../../src/wire/errors';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendError(
  res: ServerResponse,
  status: number,
  error: ServiceError,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  sendJson(res, status, { ...extra, error }, headers);
}
