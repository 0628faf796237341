// The live socket of a room member: /api/rooms/{code}/socket. The first frame must authenticate;
// after that each frame is checked by schema and handled in arrival order.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  authenticateFrameSchema,
  clientFrameSchema,
  type ClientFrame,
  type ServerFrame,
} from '../../src/wire/frames';
import type { ServiceError } from '../../src/wire/errors';
import { roomCodeSchema } from '../../src/wire/room';
import { refusesCredentials, type AddressLimits } from '../http/addressLimits';
import { answerAndClose } from '../http/rawAnswer';
import { clientAddress } from '../http/clientAddress';
import type { OriginPolicy } from '../http/origins';
import type { Log } from '../log';
import type { SeatRef } from '../rooms/hubTypes';
import type { RoomHub } from '../rooms/roomHub';
import type { Limits } from '../settings';
import { encodeFrame, type ConnectionRegistry, type Connection } from './connections';
import type { FrameHandlers } from './frameHandlers';
import { pingRounds } from './pingRounds';
import { rateLimiter } from '../http/rateLimit';

export interface SocketDeps {
  hub: RoomHub; // room changes
  registry: ConnectionRegistry; // live sockets per room
  handlers: FrameHandlers; // what each frame type does
  origins: OriginPolicy; // which pages may open a socket
  limits: Limits; // sizes, rates and times
  guards: AddressLimits; // per-address budgets, shared with the API
  trustedProxies: number; // proxy hops whose X-Forwarded-For entry is believed
  log: Log; // diagnostic log
  now: () => number; // clock
  connectedSeats?: (code: string) => number[]; // the room's seats with a live socket; none when not known
}

const CLOSE_POLICY = 1008;
const MINUTE = 60 * 1000;
const SOCKET_PATH = /^\/api\/rooms\/([^/]+)\/socket$/;
const FLOOD_CLOSE_GRACE_MS = 1000;

export function socketServer(deps: SocketDeps) {
  const { hub, registry, handlers, origins, limits, guards, log, now } = deps;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.frameBytes,
    perMessageDeflate: false,
    clientTracking: true,
  });

  const pings = pingRounds(limits.pingIntervalMs);
  // Frames count per seat, whatever number of sockets the seat spreads them over.
  const seatFrames = rateLimiter([{ limit: limits.framesPerMinute, windowMs: MINUTE }]);
  const openByAddress = new Map<string, number>();
  // Bytes of each address's frames refused this second, and of those still being read.
  const refusedBytes = rateLimiter([{ limit: limits.refusedBytesPerSecond, windowMs: 1000 }]);
  const readingBytes = new Map<string, number>();

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const pathname = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    const match = SOCKET_PATH.exec(pathname);
    if (!match || !roomCodeSchema.safeParse(match[1]).success)
      return answerAndClose(socket, 404, 'Not Found');
    const origin = req.headers.origin;
    // Browsers always send an origin with a socket; without an allowed one the page is not ours.
    if (!origin || !origins.allows(origin, req)) return answerAndClose(socket, 403, 'Forbidden');
    const address = clientAddress(req, deps.trustedProxies);
    const open = openByAddress.get(address) ?? 0;
    if (open >= limits.socketsPerAddress) {
      log.warn('socket refused: too many from one address');
      return answerAndClose(socket, 429, 'Too Many Requests');
    }
    openByAddress.set(address, open + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    };
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.once('close', release);
      attach(ws, match[1], address);
    });
  }

  function attach(ws: WebSocket, code: string, address: string) {
    pings.add(ws);
    ws.on('pong', () => pings.answered(ws));

    let seat: SeatRef | null = null;
    let closed = false;
    let chain: Promise<void> = Promise.resolve();
    let framesBeforeSeat = 0;
    let refusedHere = 0; // bytes of this socket's frames that the service refused
    let unpaid = 0; // frames read past the spent budget of the address, not yet handled

    const send = (frame: ServerFrame) => sendEncoded(encodeFrame(frame));
    const sendEncoded = (text: Buffer) => {
      if (closed || ws.readyState !== ws.OPEN) return;
      ws.send(text, { binary: false });
      if (ws.bufferedAmount > limits.maxBufferedBytes) {
        // A member that does not read its frames would make the service hold them without end.
        log.warn('socket dropped: too much unsent data', { room: code });
        ws.terminate();
      }
    };
    const sendError = (error: ServiceError) => send({ type: 'error', error });
    const close = (closeCode: number, reason: string) => {
      if (closed) return;
      closed = true;
      ws.close(closeCode, reason);
    };
    const reseat = (slot: number) => {
      connection.slot = slot;
      if (seat) seat = { ...seat, slot };
    };
    const connection: Connection = { code, member: '', slot: -1, send, sendEncoded, close, reseat };

    const authTimer = setTimeout(() => {
      if (!seat) {
        log.info('socket closed: no authentication in time', { room: code });
        close(CLOSE_POLICY, 'authentication timeout');
      }
    }, limits.authTimeoutMs);

    ws.on('close', () => {
      closed = true;
      clearTimeout(authTimer);
      pings.remove(ws);
      registry.remove(connection);
    });
    ws.on('error', () => {
      // Oversized frames and protocol faults end here; ws closes the socket itself (1009, 1002).
    });

    async function authenticate(value: unknown) {
      const parsed = authenticateFrameSchema.safeParse(value);
      if (!parsed.success) {
        sendError({ code: 'not_authenticated', message: 'The first frame must be "authenticate".' });
        close(CLOSE_POLICY, 'not authenticated');
        return;
      }
      // Only a refusal is charged; a burst of valid logins from one address all pass.
      const login = () =>
        hub.authenticate(code, parsed.data.playerId, parsed.data.token, (accepted) => {
          // Inside the room's queue: the member joins the broadcasts and gets "ready" before any later
          // change of the room is applied.
          if (closed) return;
          clearTimeout(authTimer);
          seat = accepted.seat;
          connection.member = seat.playerIdHash;
          connection.slot = seat.slot;
          send({
            type: 'ready',
            slot: seat.slot,
            host: accepted.host,
            room: accepted.room,
            ...(accepted.match ? { match: { state: accepted.match } } : {}),
            seq: accepted.seq,
          });
          // a seat that was away comes back for everyone; one already there hears who else is
          const newSeat = registry.add(connection);
          registry.keepNewest(code, seat.playerIdHash, limits.socketsPerSeat);
          const connected = deps.connectedSeats?.(code);
          if (connected && !newSeat) send({ type: 'presence', connected });
        });
      const checked = await guards.credentialChecks.check(address, login, refusesCredentials);
      if ('wait' in checked) {
        sendError({
          code: 'rate_limited',
          message: 'Too many attempts. Please wait a moment and try again.',
        });
        close(CLOSE_POLICY, 'too many attempts');
        return;
      }
      const outcome = checked.value;
      if (closed || 'ok' in outcome) return;
      sendError(outcome.error);
      close(CLOSE_POLICY, 'not authenticated');
    }

    /** Reads and handles one frame; true when the service took it, false when it was refused. */
    async function handle(raw: string): Promise<boolean> {
      if (closed) return false;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        if (!seat) {
          close(CLOSE_POLICY, 'not authenticated');
          return false;
        }
        sendError({ code: 'bad_request', message: 'The frame is not valid JSON.' });
        return false;
      }
      if (!seat) {
        await authenticate(value);
        return seat !== null;
      }
      const parsed = clientFrameSchema.safeParse(value);
      if (!parsed.success) {
        sendError({ code: 'bad_request', message: 'The frame is not one the service understands.' });
        return false;
      }
      const frame = parsed.data as ClientFrame;
      const refusal = await handlers.handle(seat, frame, send);
      // the refused frame's type lets the device tell a refused move from a refused chat message
      if (refusal && !closed) send({ type: 'error', error: refusal, frame: frame.type });
      return !refusal;
    }

    function refuseBinary(): boolean {
      if (!seat) close(CLOSE_POLICY, 'not authenticated');
      else sendError({ code: 'bad_request', message: 'Frames are JSON text.' });
      return false;
    }

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (closed) return;
      const over = seat
        ? seatFrames.take(`${seat.code}/${seat.playerIdHash}`, now()) > 0
        : ++framesBeforeSeat > limits.framesPerMinute;
      if (over) {
        sendError({ code: 'rate_limited', message: 'Too many messages. The connection is closed.' });
        log.warn('socket closed: too many frames', { room: code });
        close(CLOSE_POLICY, 'too many frames');
        return;
      }
      const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]);
      // A frame is read only when it fits in what is left of its address's budget a second for refused
      // frames, counting every frame of that address still being read as refused; only a refusal is
      // charged. So what one address's refused frames cost the service stays within the budget.
      // Past it, a socket that has had frames refused, or has an unpaid frame still being read, is
      // closed without reading more; any other is read, one frame at a time, so a player behind the
      // same address as a flood keeps playing.
      const reading = readingBytes.get(address) ?? 0;
      const paid = refusedBytes.blockedFor(address, now(), reading + bytes.length) === 0;
      if (!paid && (refusedHere > 0 || unpaid > 0)) {
        sendError({ code: 'rate_limited', message: 'Too many refused messages. The connection is closed.' });
        log.warn('socket closed: too many refused frames from one address', { room: code });
        close(CLOSE_POLICY, 'too many refused frames');
        // Nothing more of this socket is read, not even its answer to the close, which is not
        // waited for long.
        ws.pause();
        setTimeout(() => ws.terminate(), FLOOD_CLOSE_GRACE_MS).unref();
        return;
      }
      const text = isBinary ? null : bytes.toString('utf8');
      if (paid) readingBytes.set(address, reading + bytes.length);
      else unpaid++;
      chain = chain
        .then(async () => {
          const taken = text === null ? refuseBinary() : await handle(text);
          if (taken) return;
          refusedHere += bytes.length;
          refusedBytes.take(address, now(), bytes.length);
        })
        .finally(() => {
          if (!paid) unpaid--;
          else {
            const left = (readingBytes.get(address) ?? bytes.length) - bytes.length;
            if (left > 0) readingBytes.set(address, left);
            else readingBytes.delete(address);
          }
        })
        .catch((failure: unknown) => {
          log.error('frame failed', {
            room: code,
            reason: failure instanceof Error ? failure.message : 'unknown',
          });
          sendError({ code: 'server_error', message: 'Something went wrong on the server.' });
        });
    });
  }

  return {
    upgrade,
    close() {
      pings.stop();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
