// A whole online match of one person against three bot seats, on the real service with Boons on,
// and a waiting bot turn that outlives a restart of the service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TavlorBoons } from '../../src/boons/boons';
import { findBotMove } from '../../src/bots/moveFinder';
import { newState, playerLabel, type MatchState, type Placement } from '../../src/rules/match';
import { applyPass, applyPlay, takeMoveTiles } from '../../src/rules/moves';
import { validatePlacements } from '../../src/rules/placement';
import { WORDS } from '../../src/rules/wordList';
import { FULL_TILE_SET, tileCounts } from '../../test/boonMatch';
import { mulberry32 } from '../../test/rng';
import {
  createRoom,
  liveSocket,
  post,
  startTestService,
  type TestService,
  type TestSocket,
} from '../../test/service/harness';
import { writeShortWordList } from '../../test/service/shortWordList';

/**
 * Holds the short word list and the database of the restart test; removed once all services are
 * closed.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-bot-room-'));
/**
 * Filled in `beforeAll`; `start` reads it when called, so it must not be called while the tests
 * are still being collected.
 */
let WORD_LIST = '';
beforeAll(() => {
  WORD_LIST = writeShortWordList(scratch);
});

const services: TestService[] = [];
afterAll(async () => {
  // Closed one by one before the folder goes, since a service may still have its database open
  // there. The restart test closes its first service itself and leaves it in this list, so `close`
  // has to bear a second call.
  for (const service of services) await service.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

async function start(overrides: Parameters<typeof startTestService>[0], seed: number) {
  // `overrides` comes last and wins over the default word list; the seed fixes the service's own
  // draws.
  const service = await startTestService(
    { wordListPath: WORD_LIST, ...overrides },
    { rng: mulberry32(seed) },
  );
  services.push(service);
  return service;
}

/** A room of one host and three bot seats, with the host's socket live and the opening accepted. */
async function hostWithThreeBots(service: TestService) {
  const { room, session } = await createRoom(service.url, 'host-1', 'Ada');
  // The bots are added before the socket opens, so the `ready` frame must already count them.
  const bots = await post(service.url, `/api/rooms/${room.code}/bots`, { ...session, botCount: 3 });
  expect(bots.status).toBe(200);
  const { socket, ready } = await liveSocket(service.url, room.code, session);
  expect(ready.room).toMatchObject({ botCount: 3, botSeats: 3 });
  // Seats 1, 2 and 3 are bots, and the fixed seed deals the same racks on every run.
  const opening = newState(4, [1, 2, 3], ['Ada', 'Rex', 'Kit', 'Moss'], mulberry32(21));
  // Boons are asked for next to the state; the check below reads the service's answer, not this
  // object, to see that they are on.
  socket.send({ type: 'state', state: { ...opening, wantBoons: true } });
  const first = await socket.next('state');
  expect(TavlorBoons.enabled(first.state)).toBe(true);
  return { code: room.code, session, socket };
}

/**
 * Turns the first plain blank of a found move into a Crazy Blank, or gives null when there is no
 * blank or the seat may not spend one now. Other blanks stay plain: with blanks at indexes 1 and 3
 * only index 1 changes, because a turn allows one Boon.
 */
function crazyVersion(match: MatchState, placements: Placement[]): Placement[] | null {
  const index = placements.findIndex((placement) => placement.blank);
  if (index < 0 || TavlorBoons.useBlockReason(match, 0, 'crazyBlank')) return null;
  return placements.map((placement, i) =>
    i === index ? { pos: placement.pos, letter: placement.letter, blank: false, crazy: true } : placement,
  );
}

/** Every ordering of some of the rack's letters (blanks left out), longest first. */
function arrangements(letters: string[], length: number): string[] {
  // One empty tail, not an empty list: with no tail to add to, every longer length would come out
  // empty too.
  if (length === 0) return [''];
  // The set removes repeats caused by equal letters: A, A, T at length 2 has six orderings but
  // only AA, AT and TA remain.
  const found = new Set<string>();
  letters.forEach((letter, index) => {
    // Taken out by index and not by value, so a double letter can be used twice.
    const rest = [...letters.slice(0, index), ...letters.slice(index + 1)];
    for (const tail of arrangements(rest, length - 1)) found.add(letter + tail);
  });
  return [...found];
}

/** The opening word across the centre, found by trying the rack's letters against the word list. */
function openingPlacements(match: MatchState): Placement[] | null {
  const letters = match.racks[0].filter((tile) => tile !== '?');
  // Longest words first. The cap of five keeps the search small: seven letters give at most 7 * 6
  // * 5 * 4 * 3 = 2520 orderings.
  for (let length = Math.min(5, letters.length); length >= 2; length--) {
    const word = arrangements(letters, length).find((candidate) => WORDS.has(candidate));
    if (word) {
      // Row 7, shifted left by half the word so that it covers the centre, 112. Five letters start
      // at 110 and end at 114; two letters take 111 and 112.
      const from = 7 * 15 + 7 - Math.floor(length / 2);
      return [...word].map((letter, i) => ({ pos: from + i, letter, blank: false }));
    }
  }
  return null;
}

/** What the online app sends for the host's play (or pass), made on its own copy. */
function hostPlay(match: MatchState, rng: () => number): MatchState {
  // The received match stays as it was; only the copy is changed and sent.
  const next = structuredClone(match);
  const label = playerLabel(next, 0, { self: false });
  // The move finder is asked first. The search by hand is a fallback for the opening move alone;
  // later in the match, finding nothing means a pass.
  const found = findBotMove(next, 0, rng)?.placements ?? (next.firstMove ? openingPlacements(next) : null);
  if (!found) {
    applyPass(next, label);
    return next;
  }
  const placements = crazyVersion(next, found) ?? found;
  // Checked while the tiles are still on the rack and the board is unchanged; taking the tiles and
  // applying the play come after.
  const result = validatePlacements(next, 0, placements);
  if ('error' in result) throw new Error(result.error);
  // Must come before `applyPlay`, which writes the play line: the service expects the Crazy Blank
  // line first. The Vault is left alone here, as the service settles it after accepting the play.
  if (placements.some((placement) => placement.crazy)) next.history.push(`${label} used Crazy Blank.`);
  takeMoveTiles(next, 0, placements);
  applyPlay(next, 0, result, label);
  return next;
}

/** The host's next frame: a waiting reward first, then one stored Boon, then the play. */
function hostFrame(match: MatchState, rng: () => number): object {
  // Only one frame is built per call. The caller waits for the new state and asks again, so a
  // reward, a Boon and the play can follow each other within one turn.
  const offer = match.boons!.offers[0][0];
  if (offer)
    return {
      type: 'boon',
      action: 'choose',
      offerId: offer.id,
      boon: TavlorBoons.botPreferred(offer.choices),
    };
  for (const { type } of TavlorBoons.vaultGroups(match, 0)) {
    // After one Boon is used, the others are blocked for the turn, which brings the next call down
    // to the play.
    if (TavlorBoons.useBlockReason(match, 0, type)) continue;
    if (type === 'quadLetter' || type === 'quadWord') {
      const pos = match.board.findIndex((_tile, square) => TavlorBoons.quadSquareFree(match, square));
      return { type: 'boon', action: 'quad', boon: type, pos };
    }
    if (type === 'freeSwap') return { type: 'boon', action: 'freeSwap', indices: [0] };
    // A Crazy Blank also gets this far. It receives -1 and the loop goes on, because it is spent
    // inside a play and has no frame of its own.
    const target = type === 'sabotage' ? TavlorBoons.sabotageTarget(match, 0) : -1;
    if (target >= 0)
      return { type: 'boon', action: 'sabotage', target, indices: TavlorBoons.sabotagePicks(match, target) };
  }
  return { type: 'state', state: hostPlay(match, rng) };
}

/** Waits for the next "state" frame after the `seen` ones; an "error" frame fails the match. */
async function nextState(socket: TestSocket, seen: number): Promise<MatchState> {
  // Counts state frames from the start of the connection: with one seen, it waits for the second.
  const frame = await socket.next('state', seen + 1, 15000);
  const error = socket.frames.find((item) => item.type === 'error');
  // The repeated type test lets TypeScript see the fields of the error frame.
  if (error && error.type === 'error') throw new Error(`refused: ${error.error.code} ${error.error.message}`);
  return frame.state;
}

describe('an online room with one person and three bot seats', () => {
  test('plays to its end with Boons on: bots move by themselves, rewards are offered, chosen and used', async () => {
    // With no delay the bots move at once, so a whole match fits in the test's time limit.
    const service = await start({ botDelayMs: 0 }, 5);
    const { code, session, socket } = await hostWithThreeBots(service);
    const rng = mulberry32(8);
    // The accepted opening is already the first state frame.
    let seen = 1;
    let match = socket.frames.filter((frame) => frame.type === 'state').at(-1)!.state;
    const used = new Set<string>();
    while (!match.over) {
      // One frame is sent only when the host is to move; on bot turns the loop just waits. Either
      // way it takes one state per round, which keeps `seen` in step with the socket.
      if (match.turn === 0) socket.send(hostFrame(match, rng));
      match = await nextState(socket, seen);
      seen += 1;
      // The whole history is read again each round; the set keeps one entry for each user and
      // Boon, such as "Ada: Free Swap".
      for (const line of match.history) {
        const found = /used (Crazy Blank|Quadruple Word|Quadruple Letter|Free Swap|Sabotage)/.exec(line);
        if (found) used.add(`${line.startsWith('Ada') ? 'Ada' : 'bot'}: ${found[1]}`);
      }
    }

    expect(['bag-empty', 'passes']).toContain(match.endReason?.type);
    // Swaps, Sabotage and Crazy Blanks must leave the full tile set intact up to the last move.
    expect(tileCounts(match)).toEqual(FULL_TILE_SET);
    for (const name of ['Rex', 'Kit', 'Moss'])
      expect(match.history.some((line) => line.startsWith(`${name} played`))).toBe(true);
    expect(match.history).toContain('Ada earned a Boon reward.');
    expect(match.history.some((line) => line.startsWith('Ada added'))).toBe(true);
    // The app's Crazy Blank line is kept once and the play line follows it.
    match.history.forEach((line, index) => {
      if (line === 'Ada used Crazy Blank.') expect(match.history[index + 1]).toMatch(/^Ada played /);
    });
    expect([...used].some((entry) => entry.startsWith('Ada:'))).toBe(true);
    expect([...used].some((entry) => entry.startsWith('bot:'))).toBe(true);
    // XP counts every point scored: what is left plus the cost of each reward earned.
    for (let seat = 0; seat < 4; seat++) {
      const boons = match.boons!;
      let spent = 0;
      // Seat level 2 means the thresholds of levels 0 and 1 have been paid; adding them to the XP
      // left must give the score.
      for (let level = 0; level < boons.level[seat]; level++) spent += TavlorBoons.threshold(level);
      expect(boons.xp[seat] + spent).toBe(match.scores[seat]);
    }
    const stored = await post(service.url, `/api/rooms/${code}/state`, { ...session, mode: 'read' });
    // The stored match must equal the last one sent, so storage and socket agree on the final
    // state.
    expect(stored.body.match.state).toEqual(match);
    socket.close();
  }, 120000);

  test('a bot turn waiting when the service stops is played after a restart, with nobody connected', async () => {
    const dbPath = path.join(scratch, 'rooms.sqlite');
    // The long delay keeps Rex's turn waiting until the service closes. The file path lets the
    // second service open the same rooms.
    const first = await start({ botDelayMs: 60000, dbPath }, 6);
    const { code, session, socket } = await hostWithThreeBots(first);
    const opening = socket.frames.filter((frame) => frame.type === 'state').at(-1)!.state;
    const pass = structuredClone(opening);
    applyPass(pass, 'Ada');
    socket.send({ type: 'state', state: pass });
    expect((await socket.next('state', 2)).state.turn).toBe(1);
    // The pass made Rex the seat to move, and his turn is armed but not played.
    expect(first.bots.pendingCount()).toBe(1);
    socket.close();
    // Closed fully before the next service opens the same database file.
    await first.close();

    const second = await start({ botDelayMs: 0, dbPath }, 7);
    let match: MatchState = pass;
    // Polls over HTTP, up to 200 times with 50 ms between, and opens no socket, since the bots
    // must play with nobody connected.
    for (let tries = 0; tries < 200 && match.turn !== 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      match = (await post(second.url, `/api/rooms/${code}/state`, { ...session, mode: 'read' })).body.match
        .state;
    }
    expect(match.turn).toBe(0);
    // Ada's pass and three bot turns: 1 + 3 = 4.
    expect(match.turnNo).toBe(4);
    // Leaves out the first line, Ada's pass. A bot may write several lines in its turn, so the
    // check is that all of Rex's lines come before Kit's and Kit's before Moss's.
    expect(match.history.slice(1).map((line) => line.split(' ')[0])).toEqual(
      ['Rex', 'Kit', 'Moss'].flatMap((name) =>
        match.history.filter((line) => line.startsWith(name)).map(() => name),
      ),
    );
  }, 60000);
});
