// Bad input of every kind, thrown at a running service: random and mutated socket frames from
// members and strangers, random and mutated request bodies, and connections cut short. Each gets an
// error answer, the service keeps running, and the room under attack is exactly as it was.
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { MatchState } from '../src/rules/match';
import { CLIENT_FRAME_TYPES } from '../src/wire/frames';
import {
  createGeneratedRoomBodySchema,
  createRoomBodySchema,
  joinRoomBodySchema,
} from '../src/wire/requests';
import type { RoomSession } from '../src/wire/room';
import {
  createRoom,
  get,
  joinRoom,
  liveSocket,
  post,
  startTestService,
  TestSocket,
  type TestService,
} from '../test/service/harness';
import { tableWith } from '../test/service/table';

/**
 * Filled in by beforeAll, after the generators below have been built. A generator may therefore
 * read these only inside a callback that runs while values are drawn, as mutatedMatch does with
 * match, or be built inside a test, as requests() is.
 */
let service: TestService;
let code: string;
let host: RoomSession;
let guest: RoomSession;
let sockets: TestSocket[];
let match: MatchState;

/**
 * Reads the stored row straight from the database file, so the comparison does not depend on what
 * the service says about the room. The connection is read-only and opened anew for each call. A
 * missing row makes row.record throw, which fails the test.
 */
const roomRecord = (): unknown => {
  const db = new Database(path.join(service.dir, 'var', 'tavlor.sqlite'), { readonly: true });
  const row = db.prepare('SELECT record FROM rooms WHERE code = ?').get(code) as { record: string };
  db.close();
  return JSON.parse(row.record);
};
/**
 * The stored record once the match has started; the tests that send bad input compare the room
 * with it at their end.
 */
let before: unknown;

beforeAll(async () => {
  // All input comes from one machine, so ordinary budgets would soon be spent. A 429 also passes
  // as an error answer between 400 and 499, so the request test would stay green while its bodies
  // no longer reached the checks it is meant to exercise.
  const high = 1_000_000;
  service = await startTestService({
    limits: {
      framesPerMinute: high,
      refusedBytesPerSecond: high * 1024,
      failedJoinsPerMinute: high,
      failedJoinsPerDay: high,
      createsPerMinute: high,
      createsPerDay: high,
    },
  });
  // The order matters: the room must exist before the guest joins, and both need their sessions
  // before their sockets can go live.
  const created = await createRoom(service.url, 'fuzz-host', 'Ada');
  code = created.room.code;
  host = created.session;
  guest = (await joinRoom(service.url, code, 'fuzz-guest', 'Bo')).session;
  const a = await liveSocket(service.url, code, host);
  const b = await liveSocket(service.url, code, guest);
  a.socket.send({
    type: 'state',
    state: { ...tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']), wantBoons: true },
  });
  // The match is kept as the service sent it back, not as the host sent it, so each mutation
  // starts from the service's own version.
  match = (await a.socket.next('state')).state;
  // The guest's copy is awaited too: from here on each socket has counted exactly one "state"
  // frame, the number the first test checks for.
  await b.socket.next('state');
  sockets = [a.socket, b.socket];
  before = roomRecord();
});
afterAll(async () => {
  // When beforeAll fails half-way, sockets or service may be unset; the fallbacks keep the cleanup
  // from adding an error of its own.
  for (const socket of sockets ?? []) socket.close();
  await service?.close();
});

// ---- generators ----

const MATCH_FIELDS = Object.keys(tableWith(['A', 'B'])).filter((field) => field !== 'chat');
/**
 * Besides single characters there are an empty tile, a double one and an emoji, which looks like
 * one character but has length 2 in JavaScript, just like 'AA'.
 */
const TILE = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ?*'.split(''), '', 'AA', '💥');

/** One change to the service's own match that no legal action makes on its own. */
const mutatedMatch = fc.oneof(
  fc.record({ field: fc.constantFrom(...MATCH_FIELDS), value: fc.jsonValue() }).map(({ field, value }) => ({
    ...structuredClone(match),
    [field]: value,
  })),
  fc.record({ seat: fc.nat(3), index: fc.nat(8), tile: TILE }).map(({ seat, index, tile }) => {
    // The clone is needed because match is shared by all runs; a change made in place would leak
    // into later inputs and into the last test's pass.
    const next = structuredClone(match);
    // A seat without a rack leaves the clone unchanged, so the same match sent again must be
    // refused as well. On a rack of seven tiles, index 7 adds an eighth, and index 8 leaves a gap
    // that JSON writes as null.
    if (next.racks[seat]) next.racks[seat][index] = tile;
    return next;
  }),
  fc
    .record({ pos: fc.integer({ min: -1, max: 226 }), letter: TILE, owner: fc.integer({ min: -1, max: 4 }) })
    .map(({ pos, letter, owner }) => {
      const next = structuredClone(match);
      // On an array, position -1 becomes a named property that JSON.stringify leaves out, so in
      // that case only lastPlayed carries the bad position to the service.
      next.board[pos] = { letter, owner, blank: false };
      next.lastPlayed = [pos];
      return next;
    }),
  fc
    .record({
      turn: fc.integer({ min: -2, max: 5 }),
      turnNo: fc.integer({ min: -2, max: 5 }),
      line: fc.string(),
    })
    .map(({ turn, turnNo, line }) => ({ ...structuredClone(match), turn, turnNo, history: [line] })),
  fc.record({ score: fc.integer(), seat: fc.nat(1) }).map(({ score, seat }) => {
    const next = structuredClone(match);
    next.scores[seat] = score;
    // With the turn number raised by one the record claims to be the following turn, not a rewrite
    // of the current one. That must be refused even when the drawn score equals the old one.
    next.turnNo += 1;
    return next;
  }),
  fc.record({ boons: fc.jsonValue() }).map(({ boons }) => ({ ...structuredClone(match), boons, turnNo: 1 })),
);

// Every Vault is empty and no reward waits, so no Boon action can be allowed yet.
const boonFrame = fc.record(
  {
    type: fc.constant('boon'),
    action: fc.oneof(
      fc.constantFrom('choose', 'quad', 'freeSwap', 'sabotage', 'sabotageLook', 'crazyBlank'),
      fc.jsonValue(),
    ),
    offerId: fc.oneof(fc.integer(), fc.jsonValue()),
    boon: fc.oneof(
      fc.constantFrom('quadLetter', 'quadWord', 'freeSwap', 'sabotage', 'crazyBlank'),
      fc.string(),
    ),
    pos: fc.oneof(fc.integer({ min: -5, max: 230 }), fc.jsonValue()),
    target: fc.oneof(fc.integer({ min: -2, max: 5 }), fc.jsonValue()),
    indices: fc.oneof(fc.array(fc.integer({ min: -2, max: 9 }), { maxLength: 9 }), fc.jsonValue()),
  },
  { requiredKeys: ['type', 'action'] },
);

/** Text of a frame that a member's socket must refuse. Valid chat and heartbeats are left out: they are accepted. */
const memberFrame = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string({ maxLength: 200 }),
  fc
    .record({
      type: fc.constantFrom(...CLIENT_FRAME_TYPES, 'ready', 'state ', ''),
      extra: fc.dictionary(fc.string(), fc.jsonValue()),
    })
    .filter(({ type, extra }) => type !== 'heartbeat' && !(type === 'chat' && typeof extra.text === 'string'))
    .map(({ type, extra }) => JSON.stringify({ ...extra, type })),
  fc
    .record({
      type: fc.constant('chat'),
      text: fc.oneof(fc.integer(), fc.constant(null), fc.array(fc.string())),
    })
    .map((frame) => JSON.stringify(frame)),
  mutatedMatch.map((state) => JSON.stringify({ type: 'state', state })),
  boonFrame.map((frame) => JSON.stringify(frame)),
);

/**
 * From near miss to nonsense: a real player id with a random token, two random strings, then any
 * JSON value, which may not even be an object.
 */
const wrongCredentials = fc.oneof(
  fc.record({
    playerId: fc.constant('fuzz-host'),
    token: fc.string({ minLength: 1, maxLength: 80 }),
  }),
  fc.record({ playerId: fc.string(), token: fc.string() }),
  fc.jsonValue(),
);

interface BadRequest {
  path: string; // request path
  /**
   * Kept as text and not as a value, so that bodies which are not JSON at all can be sent too.
   */
  body: string; // raw body text
}

/**
 * A function because the paths are put together as soon as the generator is built: at module load
 * code is still undefined, and the requests would go to /api/rooms/undefined/.
 */
function requests(): fc.Arbitrary<BadRequest> {
  const member = (session: RoomSession) => ({ ...session });
  const roomPath = (name: string) => `/api/rooms/${code}/${name}`;
  const anyBody = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string({ maxLength: 300 }),
  );
  return fc.oneof(
    // Random bodies anywhere; a body that happens to be a valid create or join is left out.
    fc
      .record({
        path: fc.constantFrom(
          '/api/rooms',
          '/api/rooms/new',
          ...['join', 'bots', 'heartbeat', 'state', 'leave'].map(roomPath),
        ),
        body: anyBody,
      })
      .filter(({ path: where, body }) => {
        let value: unknown;
        try {
          value = JSON.parse(body);
        } catch {
          // Text that does not parse can never be a valid body, so it stays in.
          return true;
        }
        // Only creating and joining work without credentials, so only there could a random body
        // succeed. The other paths get null: they need a member's token, which random JSON will
        // not hit.
        const schema = where.endsWith('/join')
          ? joinRoomBodySchema
          : where === '/api/rooms'
            ? createRoomBodySchema
            : where === '/api/rooms/new'
              ? createGeneratedRoomBodySchema
              : null;
        // Without a schema the optional call gives undefined, and its negation keeps the body.
        // With one, only bodies that the schema rejects are kept.
        return !schema?.safeParse(value).success;
      }),
    // Members' real credentials with a match the judge must refuse, or a bot count in a running match.
    fc.record({ state: mutatedMatch, guestSends: fc.boolean() }).map(({ state, guestSends }) => ({
      path: roomPath('state'),
      body: JSON.stringify({ ...member(guestSends ? guest : host), state }),
    })),
    fc.integer({ min: -3, max: 6 }).map((botCount) => ({
      path: roomPath('bots'),
      body: JSON.stringify({ ...member(host), botCount }),
    })),
    // Credentials that are not a member's, on every path that takes them.
    fc
      .record({
        name: fc.constantFrom('bots', 'heartbeat', 'state', 'leave'),
        credentials: wrongCredentials,
        mode: fc.constantFrom(undefined, 'read'),
      })
      .map(({ name, credentials, mode }) => ({
        path: roomPath(name),
        body: JSON.stringify(
          typeof credentials === 'object' && credentials !== null && !Array.isArray(credentials)
            ? { ...credentials, botCount: 1, ...(mode ? { mode } : {}) }
            : credentials,
        ),
      })),
  );
}

/** A client's text frame: FIN and text opcode, the mask bit, the length and the masked payload. */
function maskedFrame(text: string): Buffer {
  // Below 126 bytes the length fits in the second byte; from there on 126 announces two length
  // bytes, high byte first. A payload of 300 bytes gives 1 and 44, since 1 * 256 + 44 = 300.
  // Payloads above 65535 bytes would need a third form, which is not built here.
  const payload = Buffer.from(text);
  const mask = Buffer.from([1, 2, 3, 4]);
  const head =
    payload.length < 126
      ? Buffer.from([0x81, 0x80 | payload.length])
      : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 255]);
  // Each payload byte is XORed with the mask byte at its index modulo 4; the receiver undoes it
  // with the mask sent just before the payload.
  return Buffer.concat([head, mask, payload.map((byte, index) => byte ^ mask[index % 4])]);
}

async function refusedFrame(socket: TestSocket, text: string) {
  // Counted before sending, so that the wait below is for a new error frame and an earlier one
  // cannot pass as the answer. This relies on one frame being under way at a time per socket.
  const errors = socket.count('error');
  socket.send(text);
  const answer = await socket.next('error', errors + 1);
  expect(typeof answer.error.code).toBe('string');
  expect(answer.error.message.length).toBeGreaterThan(0);
}

// ---- properties ----

// Each property sends 1500 inputs over real sockets: a few seconds alone, several times that on a
// machine busy with other test files.
describe(
  'bad input never crashes the service, is always refused and never changes a room',
  { timeout: 90_000 },
  () => {
    test('random and mutated frames from both members are each answered with an "error" frame', async () => {
      await fc.assert(
        fc.asyncProperty(memberFrame, fc.boolean(), async (text, fromGuest) => {
          await refusedFrame(sockets[fromGuest ? 1 : 0], text);
        }),
        { numRuns: 1500 },
      );
      // Still just the frame from the setup: no refused frame made the service send a new state to
      // either member.
      expect(sockets.map((socket) => socket.count('state'))).toEqual([1, 1]);
      expect(roomRecord()).toEqual(before);
    });

    test('random request bodies and mutated records by request are each refused with an error answer', async () => {
      await fc.assert(
        fc.asyncProperty(requests(), async ({ path: where, body }) => {
          const answer = await post(service.url, where, body);
          expect(answer.status).toBeGreaterThanOrEqual(400);
          // A status of 500 or more would mean that the input made the service fail instead of
          // being turned down.
          expect(answer.status).toBeLessThan(500);
          expect(typeof answer.body?.error?.code).toBe('string');
        }),
        { numRuns: 1500 },
      );
      expect(roomRecord()).toEqual(before);
    });

    test('a first frame that is not a valid "authenticate" closes the socket without "ready"', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            memberFrame,
            wrongCredentials.map((credentials) =>
              JSON.stringify({
                type: 'authenticate',
                ...(typeof credentials === 'object' ? credentials : {}),
              }),
            ),
          ),
          async (text) => {
            // Each run needs its own connection, since the service closes it after the bad first
            // frame; hence far fewer runs than in the tests above.
            const socket = new TestSocket(service.url, code);
            await socket.open();
            socket.send(text);
            // 1008 is the WebSocket close code for a policy violation. Waiting for the close first
            // makes the count below final: no "ready" can still arrive.
            expect(await socket.closed()).toBe(1008);
            expect(socket.count('ready')).toBe(0);
          },
        ),
        { numRuns: 150 },
      );
      expect(roomRecord()).toEqual(before);
    });

    test('requests and socket frames cut at any byte, by a reset, a half-close or silence, change nothing', async () => {
      const { port } = new URL(service.url);
      const join = JSON.stringify({ player: { id: 'fuzz-host', name: 'Ada' } });
      // The two empty strings at the end make the join finish with a blank line, which ends the
      // request's headers.
      const upgrade = [
        `GET /api/rooms/${code}/socket HTTP/1.1`,
        'Host: 127.0.0.1',
        `Origin: ${service.url}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n');
      // The second request is incomplete even when sent whole: its one chunk holds the five bytes
      // announced, but the closing zero-length chunk never comes.
      const wire = [
        Buffer.from(
          `POST /api/rooms/QQQQQ9/join HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${join.length}\r\n\r\n${join}`,
        ),
        Buffer.from(
          `POST /api/rooms/new HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"pla\r\n`,
        ),
        // An upgrade and a stranger's "authenticate", masked as a client must send it.
        Buffer.concat([
          Buffer.from(upgrade),
          maskedFrame(JSON.stringify({ type: 'authenticate', playerId: 'fuzz-host', token: 'wrong' })),
        ]),
      ];
      const silent: net.Socket[] = [];
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...wire),
          fc.double({ min: 0, max: 1, noNaN: true }),
          fc.constantFrom('reset', 'half-close', 'silent'),
          async (bytes, at, how) => {
            const socket = net.connect(Number(port), '127.0.0.1');
            // A reset from the other end raises "error", and without a listener Node would throw
            // it and end the test run.
            socket.on('error', () => undefined);
            // A listener makes the socket read and discard what arrives; unread data would keep it
            // from noticing the other side's end.
            socket.on('data', () => undefined);
            await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
            // The cut is a fraction of the length: 0.5 of 301 bytes sends 150, 0 sends nothing and
            // 1 sends everything. The write's callback is awaited so that the ending chosen below
            // comes after these bytes.
            await new Promise<void>((resolve) =>
              socket.write(bytes.subarray(0, Math.floor(at * bytes.length)), () => resolve()),
            );
            if (how === 'reset') socket.resetAndDestroy();
            else if (how === 'half-close') socket.end();
            else silent.push(socket);
          },
        ),
        { numRuns: 300 },
      );
      // Connections left hanging half-way hold nobody else up.
      expect((await get(service.url, '/api/health')).status).toBe(200);
      // Destroyed only after the health check above, which has to run while these connections
      // still hang.
      for (const socket of silent) socket.destroy();
      // Gives the service a moment to handle all the closed connections before it is asked again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await get(service.url, '/api/health')).status).toBe(200);
      expect(roomRecord()).toEqual(before);
    });

    // Has to stay last: it changes the room for real, so a later comparison with before would
    // fail.
    test('afterwards the service still answers and the members still play', async () => {
      expect((await get(service.url, '/api/health')).status).toBe(200);
      // A legal pass by the host, built on the match from the setup; it can only be accepted if
      // the bad input left that match in place.
      const pass = structuredClone(match);
      pass.turn = 1;
      pass.turnNo = 1;
      pass.consecutivePasses = 1;
      pass.history = ['Ada passed.'];
      sockets[0].send({ type: 'state', state: pass });
      // The guest's second "state" frame, the first being the one from the setup, shows that the
      // pass was accepted and passed on.
      expect((await sockets[1].next('state', 2)).state.history).toEqual(['Ada passed.']);
    });
  },
);
