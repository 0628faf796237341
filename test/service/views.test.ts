// What each member of a room learns from the wire while a match runs: its own rack, and of every other
// rack and the bag only how many tiles they hold. The service deals and draws itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findBotMove } from '../../src/bots/moveFinder';
import { playerLabel, type MatchState } from '../../src/rules/match';
import { applyPass, applyPlay, applySwap, takeMoveTiles } from '../../src/rules/moves';
import { validatePlacements } from '../../src/rules/placement';
import { HIDDEN_TILE } from '../../src/rules/tiles';
import type { RoomSession } from '../../src/wire/room';
import { mulberry32 } from '../rng';
import {
  createRoom,
  joinRoom,
  liveSocket,
  post,
  startTestService,
  type TestService,
  type TestSocket,
} from './harness';
import { changeStoredMatch, storedMatch } from '../storedMatch';
import { writeShortWordList } from './shortWordList';
import { tableWith } from './table';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-views-'));
let wordList = '';
let service: TestService;
beforeAll(async () => {
  wordList = writeShortWordList(scratch);
  service = await startTestService(
    { wordListPath: wordList, botDelayMs: 0 },
    { rng: mulberry32(11), keepHostDeal: false },
  );
});
afterAll(async () => {
  await service.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

interface Member {
  seat: number; // its seat
  session: RoomSession; // its credentials
  socket: TestSocket; // its live socket
  answers: MatchState[]; // matches in its HTTP answers
}

/** The matches a member was sent, frames and answers alike, oldest first. */
function seenBy(member: Member): MatchState[] {
  const frames = member.socket.frames.flatMap((frame) =>
    frame.type === 'state'
      ? [frame.state]
      : frame.type === 'ready' && frame.match?.state
        ? [frame.match.state]
        : [],
  );
  return [...frames, ...member.answers];
}

const onlyHidden = (tiles: readonly string[]) => tiles.every((tile) => tile === HIDDEN_TILE);

/** What the app sends for its own turn: a swap when asked, else a play the bots' finder sees on its view. */
function ownTurn(view: MatchState, seat: number, rng: () => number, swap: boolean): MatchState {
  const next = structuredClone(view);
  const label = playerLabel(next, seat, { self: false });
  const move = swap ? null : findBotMove(next, seat, rng);
  const result = move && validatePlacements(next, seat, move.placements);
  if (move && result && !('error' in result) && takeMoveTiles(next, seat, move.placements)) {
    applyPlay(next, seat, result, label);
  } else if (next.bag.length >= 2) {
    applySwap(next, seat, [0, 1], label, rng);
  } else {
    applyPass(next, label);
  }
  return next;
}

/** The first "state" frame the member got that comes after turn `turnNo`, waiting for it. */
async function stateAfter(member: Member, turnNo: number): Promise<MatchState> {
  for (let nth = 1; ; nth++) {
    const { state } = await member.socket.next('state', nth, 15000);
    if (state.turnNo > turnNo || state.over) return state;
  }
}

/** The member's latest view of turn `turnNo`, once it has arrived. */
async function viewOf(member: Member, turnNo: number): Promise<MatchState> {
  await stateAfter(member, turnNo - 1);
  return member.socket.frames.flatMap((frame) => (frame.type === 'state' ? [frame.state] : [])).at(-1)!;
}

describe('a running room match on the wire', () => {
  test('shows each member only its own rack, and the service deals and draws', async () => {
    const host = await createRoom(service.url, 'views-host', 'Ada');
    const code = host.room.code;
    const guests = [
      await joinRoom(service.url, code, 'views-bo', 'Bo'),
      await joinRoom(service.url, code, 'views-cy', 'Cy'),
    ];
    await post(service.url, `/api/rooms/${code}/bots`, { ...host.session, botCount: 1 });
    const members: Member[] = [];
    for (const [seat, joined] of [host, ...guests].entries()) {
      const { socket } = await liveSocket(service.url, code, joined.session);
      members.push({ seat, session: joined.session, socket, answers: [] });
    }
    // A stacked deal: blanks and S tiles for the host, the hardest letters for a guest.
    const table = {
      ...tableWith(['??SSSSE', 'QZXJKVV', 'AEIOUAE', 'BCDFGHL'], [3], ['Ada', 'Bo', 'Cy', 'Robo']),
      wantBoons: true,
    };
    members[0].socket.send({ type: 'state', state: table });
    const opening = await viewOf(members[0], 0);
    expect(opening.racks[0]).not.toEqual(table.racks[0]);
    expect([...opening.racks[0]].sort().join('')).not.toBe('??ESSSS');

    const rng = mulberry32(5);
    let view = opening;
    const played = new Set<string>();
    for (let turn = 0; turn < 14 && !view.over; turn++) {
      const mover = members.find((member) => member.seat === view.turn);
      if (mover) {
        const proposal = ownTurn(await viewOf(mover, view.turnNo), mover.seat, rng, turn % 5 === 2);
        played.add(proposal.history.at(-1)!.split(' ')[1]);
        mover.socket.send({ type: 'state', state: proposal });
        if (turn % 4 === 1) mover.socket.send({ type: 'chat', text: `turn ${turn}` });
      }
      view = await stateAfter(members[0], view.turnNo);
      for (const member of members) {
        const load = await post(service.url, `/api/rooms/${code}/state`, { ...member.session, mode: 'read' });
        member.answers.push(load.body.match.state);
      }
    }
    expect(played).toEqual(new Set(['played', 'swapped']));
    expect(members.some((member) => member.socket.frames.some((frame) => frame.type === 'error'))).toBe(
      false,
    );

    // Every record a member got while the match ran shows only its own tiles.
    for (const member of members) {
      const running = seenBy(member).filter((match) => !match.over);
      expect(running.length).toBeGreaterThan(10);
      for (const match of running) {
        expect(onlyHidden(match.bag)).toBe(true);
        match.racks.forEach((rack, seat) => expect(onlyHidden(rack)).toBe(seat !== member.seat));
        const onBoard = match.board.filter(Boolean).length;
        expect(onBoard + match.bag.length + match.racks.flat().length).toBe(100);
      }
    }

    // The final record shows every rack, and each member's last view held its real rack.
    const lastViews = members.map((member) =>
      seenBy(member)
        .filter((match) => !match.over)
        .at(-1)!,
    );
    const left = await post(service.url, `/api/rooms/${code}/leave`, members[1].session);
    const final = left.body.match.state as MatchState;
    expect(final.over).toBe(true);
    expect(final.racks.flat()).not.toContain(HIDDEN_TILE);
    expect(final.bag).not.toContain(HIDDEN_TILE);
    members.forEach((member, index) =>
      expect(final.racks[member.seat]).toEqual(lastViews[index].racks[member.seat]),
    );
    const review = await members[2].socket.next('state', members[2].socket.count('state'));
    expect(review.state.racks).toEqual(final.racks);
    for (const member of members) member.socket.close();
  }, 60000);
});

describe('a Sabotage look on the wire', () => {
  test('shows the target’s rack to the socket that asked alone, once paid, and its swap costs nothing more', async () => {
    const host = await createRoom(service.url, 'look-host', 'Ada');
    const code = host.room.code;
    const bo = await joinRoom(service.url, code, 'look-bo', 'Bo');
    const cy = await joinRoom(service.url, code, 'look-cy', 'Cy');
    const asker = (await liveSocket(service.url, code, host.session)).socket;
    const sameSeat = (await liveSocket(service.url, code, host.session)).socket;
    const target = (await liveSocket(service.url, code, bo.session)).socket;
    const bystander = (await liveSocket(service.url, code, cy.session)).socket;
    const sockets = [asker, sameSeat, target, bystander];
    asker.send({
      type: 'state',
      state: { ...tableWith(['AEIOUAE', 'BCDFGHL', 'RSTNRST'], [], ['Ada', 'Bo', 'Cy']), wantBoons: true },
    });
    for (const socket of sockets) await socket.next('state');
    const file = path.join(service.dir, 'var', 'tavlor.sqlite');
    changeStoredMatch(file, code, (match) => (match.boons!.vault[0] = ['sabotage']));

    // Cy may not: it is not Cy's turn and Cy holds none
    bystander.send({ type: 'boon', action: 'sabotageLook', target: 1 });
    expect((await bystander.next('error')).error).toMatchObject({ code: 'invalid_boon' });

    asker.send({ type: 'boon', action: 'sabotageLook', target: 1 });
    const seen = await asker.next('sabotage-rack');
    const stored = storedMatch(file, code);
    expect(seen).toEqual({ type: 'sabotage-rack', target: 1, rack: stored.racks[1], turnNo: 0 });
    expect(stored.boons!.vault[0]).toEqual([]);
    for (const socket of sockets) {
      const { state } = await socket.next('state', 2);
      expect(state.history).toEqual(['Ada looked at Bo’s rack with Sabotage.']);
    }

    // asked again (as after a lost frame): the same rack, and nothing stored; a chat shows the order
    asker.send({ type: 'boon', action: 'sabotageLook', target: 1 });
    asker.send({ type: 'chat', text: 'hm' });
    expect(await asker.next('sabotage-rack', 2)).toEqual(seen);
    expect((await asker.next('state', 3)).state.chat.at(-1)).toMatchObject({ text: 'hm' });

    asker.send({ type: 'boon', action: 'sabotage', target: 1, indices: [0, 1] });
    for (const socket of sockets) {
      const { state } = await socket.next('state', 4);
      expect(state.history.at(-1)).toBe('Ada used Sabotage on Bo (2 tiles).');
    }
    expect(asker.count('error')).toBe(0);
    for (const socket of [sameSeat, target, bystander]) {
      expect(socket.count('sabotage-rack')).toBe(0);
      // no frame of theirs shows Bo's rack but Bo's own
      for (const frame of socket.frames)
        if (frame.type === 'state' && socket !== target) expect(onlyHidden(frame.state.racks[1])).toBe(true);
    }
    for (const socket of sockets) socket.close();
  });
});
