// The JSON API under /api/: each path checks its body with the shared schemas, then asks the room hub.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import {
  createGeneratedRoomBodySchema,
  createRoomBodySchema,
  heartbeatBodySchema,
  joinRoomBodySchema,
  leaveBodySchema,
  setBotCountBodySchema,
  stateBodySchema,
} from '../../src/wire/requests';
import { roomCodeSchema } from '../../src/wire/room';
import type { Log } from '../log';
import type { RoomHub } from '../rooms/roomHub';
import type { Outcome } from '../rooms/outcome';
import type { Limits } from '../settings';
import { sendError, sendJson } from './answer';
import { readJsonBody } from './body';
import { rateLimiter } from './rateLimit';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export interface ApiDeps {
  hub: RoomHub; // room changes
  limits: Limits; // sizes and rates
  appVersion: unknown; // the update manifest
  log: Log; // diagnostic log
  now: () => number; // clock
}

export type ApiHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string>,
) => Promise<void>;

export interface ApiRoute {
  method: 'GET' | 'POST';
  handle: ApiHandler;
}

/** The first problem in a body, as one short sentence that names the field. */
function schemaMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'body';
  return `Invalid request: ${where}: ${issue?.message ?? 'not accepted'}.`.replace(/\.\.$/, '.');
}

export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export function apiRoutes(deps: ApiDeps) {
  const { hub, limits, now } = deps;
  const createsByAddress = rateLimiter([
    { limit: limits.createsPerMinute, windowMs: MINUTE },
    { limit: limits.createsPerDay, windowMs: DAY },
  ]);
  const createsOverall = rateLimiter([{ limit: limits.globalCreatesPerMinute, windowMs: MINUTE }]);
  const failedJoinsByAddress = rateLimiter([
    { limit: limits.failedJoinsPerMinute, windowMs: MINUTE },
    { limit: limits.failedJoinsPerDay, windowMs: DAY },
  ]);
  const failedJoinsOverall = rateLimiter([{ limit: limits.globalFailedJoinsPerMinute, windowMs: MINUTE }]);

  function tooMany(res: ServerResponse, headers: Record<string, string>, seconds: number) {
    sendError(
      res,
      429,
      { code: 'rate_limited', message: 'Too many attempts. Please wait a moment and try again.' },
      {},
      { ...headers, 'retry-after': String(seconds) },
    );
  }

  /** Reads and checks a body; answers the refusal itself and gives null when the body is not usable. */
  async function body<S extends z.ZodType>(
    req: IncomingMessage,
    res: ServerResponse,
    headers: Record<string, string>,
    schema: S,
  ): Promise<z.infer<S> | null> {
    const read = await readJsonBody(req, limits.bodyBytes);
    if (!('ok' in read)) {
      if (read.status === 413 || read.status === 415) {
        // Stop reading an upload that is refused unread instead of draining it, whatever its size.
        res.once('finish', () => req.destroy());
        sendError(
          res,
          read.status,
          { code: read.code, message: read.message },
          {},
          { ...headers, connection: 'close' },
        );
        return null;
      }
      sendError(res, read.status, { code: read.code, message: read.message }, {}, headers);
      return null;
    }
    const parsed = schema.safeParse(read.value);
    if (!parsed.success) {
      sendError(res, 400, { code: 'bad_request', message: schemaMessage(parsed.error) }, {}, headers);
      return null;
    }
    return parsed.data;
  }

  function answer<T>(
    res: ServerResponse,
    headers: Record<string, string>,
    outcome: Outcome<T>,
    success: (value: T) => unknown,
  ) {
    if ('ok' in outcome) sendJson(res, 200, success(outcome.value), headers);
    else {
      const extra = outcome.ended === undefined ? {} : { ended: outcome.ended };
      sendError(res, outcome.status, outcome.error, extra, headers);
    }
  }

  const create =
    (generated: boolean): ApiHandler =>
    async (req, res, headers) => {
      const address = clientAddress(req);
      const wait = Math.max(
        createsByAddress.blockedFor(address, now()),
        createsOverall.blockedFor('all', now()),
      );
      if (wait > 0) return tooMany(res, headers, wait);
      const parsed = generated
        ? await body(req, res, headers, createGeneratedRoomBodySchema)
        : await body(req, res, headers, createRoomBodySchema);
      if (!parsed) return;
      createsByAddress.hit(address, now());
      createsOverall.hit('all', now());
      const code = 'code' in parsed && typeof parsed.code === 'string' ? parsed.code : undefined;
      const outcome = await hub.createRoom(parsed.player, code);
      answer(res, headers, outcome, (value) => value);
    };

  const fixed: Record<string, ApiRoute> = {
    '/api/health': {
      method: 'GET',
      handle: async (_req, res, headers) =>
        sendJson(res, 200, { ok: true, service: 'tavlor-rooms' }, headers),
    },
    '/api/app-version': {
      method: 'GET',
      handle: async (_req, res, headers) => sendJson(res, 200, deps.appVersion, headers),
    },
    '/api/rooms': { method: 'POST', handle: create(false) },
    '/api/rooms/new': { method: 'POST', handle: create(true) },
  };

  const perRoom: Record<string, (code: string) => ApiHandler> = {
    join: (code) => async (req, res, headers) => {
      const address = clientAddress(req);
      const wait = Math.max(
        failedJoinsByAddress.blockedFor(address, now()),
        failedJoinsOverall.blockedFor('all', now()),
      );
      if (wait > 0) return tooMany(res, headers, wait);
      const parsed = await body(req, res, headers, joinRoomBodySchema);
      if (!parsed) return;
      const outcome = await hub.joinRoom(code, parsed.player);
      if (!('ok' in outcome)) {
        failedJoinsByAddress.hit(address, now());
        failedJoinsOverall.hit('all', now());
      }
      answer(res, headers, outcome, (value) => value);
    },
    bots: (code) => async (req, res, headers) => {
      const parsed = await body(req, res, headers, setBotCountBodySchema);
      if (!parsed) return;
      answer(res, headers, await hub.setBotCount(code, parsed, parsed.botCount), () => ({ ok: true }));
    },
    heartbeat: (code) => async (req, res, headers) => {
      const parsed = await body(req, res, headers, heartbeatBodySchema);
      if (!parsed) return;
      answer(res, headers, await hub.heartbeat(code, parsed), () => ({ ok: true }));
    },
    state: (code) => async (req, res, headers) => {
      const parsed = await body(req, res, headers, stateBodySchema);
      if (!parsed) return;
      if ('mode' in parsed && parsed.mode === 'read') {
        const outcome = await hub.loadState(code, parsed);
        answer(res, headers, outcome, ({ room, match }) => ({
          ok: true,
          ended: false,
          room,
          ...(match ? { match: { state: match } } : {}),
        }));
        return;
      }
      const state = 'state' in parsed ? parsed.state : undefined;
      answer(res, headers, await hub.saveState(code, parsed, state), () => ({ ok: true }));
    },
    leave: (code) => async (req, res, headers) => {
      const parsed = await body(req, res, headers, leaveBodySchema);
      if (!parsed) return;
      answer(res, headers, await hub.leave(code, parsed), ({ match }) => ({
        ok: true,
        ...(match ? { match: { state: match } } : {}),
      }));
    },
  };

  /** The route of an API path, or null when the path is not part of the API. */
  function route(pathname: string): ApiRoute | null {
    if (fixed[pathname]) return fixed[pathname];
    const parts = /^\/api\/rooms\/([^/]+)\/([a-z]+)$/.exec(pathname);
    if (!parts || !perRoom[parts[2]] || !roomCodeSchema.safeParse(parts[1]).success) return null;
    return { method: 'POST', handle: perRoom[parts[2]](parts[1]) };
  }

  return { route };
}
