// The JSON API under /api/: each path checks its body with the shared schemas, then asks the room hub.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import {
  createGeneratedRoomBodySchema,
  createRoomBodySchema,
  heartbeatBodySchema,
  joinRoomBodySchema,
  leaveBodySchema,
  rematchBodySchema,
  roomStatusBodySchema,
  setBotCountBodySchema,
  stateBodySchema,
} from '../../src/wire/requests';
import { roomCodeSchema } from '../../src/wire/room';
import type { Log } from '../log';
import type { RoomHub } from '../rooms/roomHub';
import { REFUSALS, type Outcome } from '../rooms/outcome';
import type { Limits } from '../settings';
import { sendError, sendJson } from './answer';
import { readJsonBody } from './body';
import { refusesCredentials, type AddressLimits } from './addressLimits';
import { clientAddress } from './clientAddress';

export interface ApiDeps {
  hub: RoomHub; // room changes
  limits: Limits; // sizes and rates
  appVersion: unknown; // the update manifest
  log: Log; // diagnostic log
  now: () => number; // clock
  guards: AddressLimits; // per-address budgets, shared with the sockets
  trustedProxies: number; // proxy hops whose X-Forwarded-For entry is believed; 0 believes none
  health?: () => Health; // the state of the database and the bus
}

export interface Dependency {
  kind: string; // which engine serves it
  reachable: boolean; // whether it answers now
}

export interface Health {
  database: Dependency; // where rooms are stored
  bus: Dependency; // how changes reach the other processes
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

function isSolo(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { localBots?: unknown }).localBots === true;
}

/** The first problem in a body, as one short sentence that names the field. */
function schemaMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'body';
  return `Invalid request: ${where}: ${issue?.message ?? 'not accepted'}.`.replace(/\.\.$/, '.');
}

export function apiRoutes(deps: ApiDeps) {
  const { hub, limits, now, guards } = deps;
  const addressOf = (req: IncomingMessage) => clientAddress(req, deps.trustedProxies);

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

  /**
   * Runs a request that carries credentials or guesses a code. Only a refusal of the credentials (or,
   * for a join, any refusal) is charged to the address's budget; the checks under way at once stay
   * within what is left of it, so a burst of guesses is counted as it arrives.
   */
  async function guarded<T>(
    req: IncomingMessage,
    res: ServerResponse,
    headers: Record<string, string>,
    attempt: () => Promise<Outcome<T> | null>,
    counts: (outcome: Outcome<T>) => boolean = refusesCredentials,
  ): Promise<Outcome<T> | null> {
    const checked = await guards.credentialChecks.check(addressOf(req), attempt, (outcome) =>
      outcome === null ? false : counts(outcome),
    );
    if ('wait' in checked) {
      tooMany(res, headers, checked.wait);
      return null;
    }
    return checked.value;
  }

  const create =
    (generated: boolean): ApiHandler =>
    async (req, res, headers) => {
      const wait = guards.creates.take(addressOf(req), now());
      if (wait > 0) return tooMany(res, headers, wait);
      const parsed = generated
        ? await body(req, res, headers, createGeneratedRoomBodySchema)
        : await body(req, res, headers, createRoomBodySchema);
      if (!parsed) return;
      const code = 'code' in parsed && typeof parsed.code === 'string' ? parsed.code : undefined;
      const outcome = await hub.createRoom(parsed.player, code);
      answer(res, headers, outcome, (value) => value);
    };

  /**
   * A short summary of each of several rooms, each read like a load with its own credentials and
   * charged to the address's budget like one: a refusal of any of them counts, and past the budget
   * the whole request waits.
   */
  const statuses: ApiHandler = async (req, res, headers) => {
    const parsed = await body(req, res, headers, roomStatusBodySchema);
    if (!parsed) return;
    const address = addressOf(req);
    const checked = await Promise.all(
      parsed.rooms.map(({ code, ...credentials }) =>
        guards.credentialChecks.check(address, () => hub.roomStatus(code, credentials), refusesCredentials),
      ),
    );
    const wait = Math.max(0, ...checked.map((item) => ('wait' in item ? item.wait : 0)));
    if (wait > 0) return tooMany(res, headers, wait);
    const rooms = checked.map((item, index) => {
      const outcome = 'value' in item ? item.value : null;
      if (outcome && 'ok' in outcome) return outcome.value;
      const { code } = parsed.rooms[index];
      const refusal = outcome ?? REFUSALS.unavailable();
      const ended = refusal.ended === undefined ? {} : { ended: refusal.ended };
      return { ok: false, code, status: refusal.status, error: refusal.error, ...ended };
    });
    sendJson(res, 200, { ok: true, rooms }, headers);
  };

  const fixed: Record<string, ApiRoute> = {
    '/api/health': {
      method: 'GET',
      handle: async (_req, res, headers) => {
        const state = deps.health?.();
        // A load balancer takes a process that cannot store or send changes out of its rotation.
        const ok = !state || (state.database.reachable && state.bus.reachable);
        sendJson(res, ok ? 200 : 503, { ok, service: 'tavlor-rooms', ...state }, headers);
      },
    },
    '/api/app-version': {
      method: 'GET',
      handle: async (_req, res, headers) => sendJson(res, 200, deps.appVersion, headers),
    },
    '/api/rooms': { method: 'POST', handle: create(false) },
    '/api/rooms/new': { method: 'POST', handle: create(true) },
    '/api/rooms/status': { method: 'POST', handle: statuses },
  };

  const perRoom: Record<string, (code: string) => ApiHandler> = {
    join: (code) => async (req, res, headers) => {
      const outcome = await guarded(
        req,
        res,
        headers,
        async () => {
          const parsed = await body(req, res, headers, joinRoomBodySchema);
          return parsed ? hub.joinRoom(code, parsed.player) : null;
        },
        (result) => !('ok' in result),
      );
      if (outcome) answer(res, headers, outcome, (value) => value);
    },
    bots: (code) => async (req, res, headers) => {
      const outcome = await guarded(req, res, headers, async () => {
        const parsed = await body(req, res, headers, setBotCountBodySchema);
        return parsed ? hub.setBotCount(code, parsed, parsed.botCount, parsed.botLevel) : null;
      });
      if (outcome) answer(res, headers, outcome, () => ({ ok: true }));
    },
    heartbeat: (code) => async (req, res, headers) => {
      const outcome = await guarded(req, res, headers, async () => {
        const parsed = await body(req, res, headers, heartbeatBodySchema);
        return parsed ? hub.heartbeat(code, parsed) : null;
      });
      if (outcome) answer(res, headers, outcome, () => ({ ok: true }));
    },
    state: (code) => async (req, res, headers) => {
      await guarded<unknown>(req, res, headers, async () => {
        const parsed = await body(req, res, headers, stateBodySchema);
        if (!parsed) return null;
        if ('mode' in parsed && parsed.mode === 'read') {
          const outcome = await hub.loadState(code, parsed);
          answer(res, headers, outcome, ({ room, match, seq }) => ({
            ok: true,
            ended: false,
            room,
            ...(match ? { match: { state: match } } : {}),
            seq,
          }));
          return outcome;
        }
        const state = 'state' in parsed ? parsed.state : undefined;
        if (isSolo(state)) {
          // Solo saves are whole records stored on the service; their bytes count per address.
          const wait = guards.soloBytes.take(addressOf(req), now(), Buffer.byteLength(JSON.stringify(state)));
          if (wait > 0) {
            tooMany(res, headers, wait);
            return null;
          }
        }
        const outcome = await hub.saveState(code, parsed, state);
        answer(res, headers, outcome, () => ({ ok: true }));
        return outcome;
      });
    },
    rematch: (code) => async (req, res, headers) => {
      const outcome = await guarded(req, res, headers, async () => {
        const parsed = await body(req, res, headers, rematchBodySchema);
        return parsed ? hub.askRematch(code, parsed) : null;
      });
      if (outcome) answer(res, headers, outcome, (room) => ({ ok: true, room }));
    },
    leave: (code) => async (req, res, headers) => {
      const outcome = await guarded(req, res, headers, async () => {
        const parsed = await body(req, res, headers, leaveBodySchema);
        return parsed ? hub.leave(code, parsed) : null;
      });
      if (outcome)
        answer(res, headers, outcome, ({ match, ended }) => ({
          ok: true,
          ...(match ? { match: { state: match } } : {}),
          ...(ended ? { ended } : {}),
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
