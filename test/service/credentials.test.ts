/*
 * Runs the real service and checks that credentials stay where they belong. Some tests search the
 * raw database files for tokens and player ids, then send stored hashes or altered tokens back to
 * see that they open no existing seat. Another puts a room with a clear id into the store before
 * the service starts and follows it until it is saved again. The last one plays a three-player
 * match and searches everything each member received for the ids of the others.
 */
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { MemberRecord } from '../../service/rooms/roomRecord';
import { openSqliteStore } from '../../service/store/sqliteStore';
import { applyPass } from '../../src/rules/moves';
import type { RoomSession } from '../../src/wire/room';
import { liveSocket, player, post, startTestService, type TestService, type TestSocket } from './harness';
import { copy, tableWith } from './table';

/**
 * Tests put their service here so that afterEach closes it even when an expectation fails. Setting
 * it to null marks it as closed, which a test that closes its own service must also do.
 */
let service: TestService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

/** Every byte the database keeps, the write-ahead log included. */
function databaseBytes(svc: TestService): string {
  const folder = path.join(svc.dir, 'var');
  // Latin-1 turns each byte into one character, so binary pages survive the conversion and ASCII
  // ids or hex hashes can be found by a plain text search.
  return fs
    .readdirSync(folder)
    .map((name) => fs.readFileSync(path.join(folder, name)).toString('latin1'))
    .join('\n');
}

describe('seat tokens', () => {
  test('the database keeps only their SHA-256; neither the hash nor a near miss opens the seat', async () => {
    const svc = (service = await startTestService());
    const created = await post(svc.url, '/api/rooms/new', { player: player('tok-host', 'Ada') });
    const code = created.body.room.code as string;
    const session = created.body.session as RoomSession;
    const joined = await post(svc.url, `/api/rooms/${code}/join`, { player: player('tok-guest', 'Bo') });
    const guest = joined.body.session as RoomSession;

    const stored = databaseBytes(svc);
    const hash = createHash('sha256').update(session.token).digest('hex');
    // Finding the hash first proves that the search reads the right files; without it, the missing
    // tokens below would prove little.
    expect(stored).toContain(hash);
    for (const token of [session.token, guest.token]) expect(stored).not.toContain(token);

    // Only the last character changes: a final A becomes B, and any other ending becomes A, so the
    // result has the same length but never equals the token.
    const flipped = `${session.token.slice(0, -1)}${session.token.endsWith('A') ? 'B' : 'A'}`;
    // Four wrong tokens: the stored hash itself, one changed character, another member's valid
    // token, and the right token with one character too many.
    for (const token of [hash, flipped, guest.token, `${session.token}A`]) {
      const answer = await post(svc.url, `/api/rooms/${code}/state`, { ...session, token, mode: 'read' });
      expect(answer.status).toBe(403);
      expect(answer.body.error.code).toBe('unauthorized_room_member');
    }
  });
});

describe('player ids', () => {
  const hmac = (key: Buffer, id: string) => createHmac('sha256', key).update(id).digest('hex');

  test('the database keeps only a keyed hash of them; the hash itself opens nothing', async () => {
    const svc = (service = await startTestService());
    const created = await post(svc.url, '/api/rooms/new', { player: player('pid-host-5c1e', 'Ada') });
    const code = created.body.room.code as string;
    await post(svc.url, `/api/rooms/${code}/join`, { player: player('pid-guest-77aa', 'Bo') });

    const stored = databaseBytes(svc);
    // The key file holds hex text, and the HMAC needs the bytes it stands for.
    const key = Buffer.from(fs.readFileSync(path.join(svc.dir, 'var', 'player-id.key'), 'utf8'), 'hex');
    for (const id of ['pid-host-5c1e', 'pid-guest-77aa']) {
      expect(stored).not.toContain(id);
      // A plain SHA-256 is ruled out too, because anyone holding a guessed id could compute it
      // without the key.
      expect(stored).not.toContain(createHash('sha256').update(id).digest('hex'));
      expect(stored).toContain(hmac(key, id));
    }
    // The stored hash, sent as an id, is a stranger's id: it gets a seat of its own, not the host's.
    const byHash = await post(svc.url, `/api/rooms/${code}/join`, {
      player: player(hmac(key, 'pid-host-5c1e'), 'Eve'),
    });
    // The host has slot 0 and the guest slot 1, so a newcomer gets slot 2.
    expect(byHash.body.session.slot).toBe(2);
    const byId = await post(svc.url, `/api/rooms/${code}/join`, { player: player('pid-host-5c1e', 'Ada') });
    expect(byId.body.session).toMatchObject({ slot: 0, playerId: 'pid-host-5c1e' });
  });

  test('a room stored with clear ids still opens its seats, and is stored hashed from its next change', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-old-ids-'));
    const dbPath = path.join(dir, 'rooms.sqlite');
    const opened = openSqliteStore(dbPath);
    if (!('ok' in opened)) throw new Error(opened.error);
    const token = 'old-token-0123456789';
    // The record goes straight into the store because it carries playerId where MemberRecord now
    // has a hash, hence the cast.
    await opened.store.insert({
      code: 'OLD123',
      status: 'lobby',
      members: [
        {
          slot: 0,
          playerId: 'clear-id-9',
          name: 'Ada',
          features: [],
          tokenHashes: [createHash('sha256').update(token).digest('hex')],
          host: true,
          joinedAt: 1,
          lastSeen: 1,
        } as unknown as MemberRecord,
      ],
      botCount: 0,
      match: null,
      createdAt: 1,
      updatedAt: Date.now(),
    });
    // The store is closed before the service opens the same database file.
    opened.store.close();
    try {
      const svc = (service = await startTestService({ dbPath }));
      const load = await post(svc.url, '/api/rooms/OLD123/state', {
        playerId: 'clear-id-9',
        token,
        mode: 'read',
      });
      expect(load.status).toBe(200);
      // A load is a read and stores nothing; the next change (a rename) stores the hash.
      const renamed = await post(svc.url, '/api/rooms/OLD123/join', { player: player('clear-id-9', 'Ada') });
      expect(renamed.status).toBe(200);
      // Closing first means the files are no longer being written when they are read. The null
      // keeps afterEach from closing the service again.
      await service.close();
      service = null;
      const bytes = fs
        .readdirSync(dir)
        .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
        .join('\n');
      expect(bytes).not.toContain('"playerId":"clear-id-9"');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** One member of the test room: what it was sent by request and by socket. */
interface Member {
  id: string; // the member's player id
  session: RoomSession; // its credentials
  answers: string[]; // raw answer bodies it got
  socket?: TestSocket; // its live socket
}

describe('player ids', () => {
  test('reach no other member through any answer or frame of a whole match', async () => {
    const svc = (service = await startTestService());
    // Keeps the raw answer text, so an id is found wherever it sits in the body, in refusals as
    // well.
    const ask = async (member: Member | null, pathname: string, body: unknown) => {
      const answer = await post(svc.url, pathname, body);
      member?.answers.push(answer.text);
      return answer;
    };
    // The member exists before its session does, so that the very answer that brings the session
    // is recorded too.
    const seat = async (pathname: string, id: string, name: string): Promise<Member> => {
      const member: Member = { id, session: null as unknown as RoomSession, answers: [] };
      member.session = (await ask(member, pathname, { player: player(id, name) })).body.session;
      return member;
    };
    const host = await seat('/api/rooms/new', 'pid-host-4f1e', 'Ada');
    const code = JSON.parse(host.answers[0]).room.code as string;
    const room = `/api/rooms/${code}`;
    // Each socket opens before the next player joins, so the frames caused by later joins are
    // collected as well.
    host.socket = (await liveSocket(svc.url, code, host.session)).socket;
    const guest = await seat(`${room}/join`, 'pid-guest-8a2c', 'Bo');
    guest.socket = (await liveSocket(svc.url, code, guest.session)).socket;
    const third = await seat(`${room}/join`, 'pid-third-77b0', 'Cy');
    third.socket = (await liveSocket(svc.url, code, third.session)).socket;
    const members = [host, guest, third];

    // Lobby: a rename through a join, the bot count, heartbeats and loads.
    const renamed = await seat(`${room}/join`, guest.id, 'Bea');
    // Joining again with the same id produces a second Member object. Its answers belong to the
    // guest, whose first session stays in use below.
    guest.answers.push(...renamed.answers);
    await ask(host, `${room}/bots`, { ...host.session, botCount: 0 });
    await ask(third, `${room}/heartbeat`, third.session);
    await ask(guest, `${room}/state`, { ...guest.session, mode: 'read' });
    await ask(guest, `${room}/state`, { ...guest.session, token: 'x'.repeat(43), mode: 'read' });

    // The match: opening table, a refusal of each kind, a pass by request, chat and a malformed frame.
    const table = tableWith(['CATSEEE', 'BOOTIII', 'DOGSAAA'], [], ['Ada', 'Bea', 'Cy']);
    host.socket.send({ type: 'state', state: table });
    const started = (await third.socket.next('state')).state;
    // applyPass changes the state it is given, so each attempt starts from its own copy of the
    // opening table.
    const early = copy(started);
    applyPass(early, 'Bea');
    guest.socket.send({ type: 'state', state: early });
    host.socket.send({ type: 'state', state: { ...copy(started), scores: [50, 0, 0], turnNo: 1 } });
    const pass = copy(started);
    applyPass(pass, 'Ada');
    await ask(host, `${room}/state`, { ...host.session, state: pass });
    guest.socket.send({ type: 'chat', text: 'good luck' });
    third.socket.send({ type: 'heartbeat' });
    third.socket.send('{nope');
    // Each socket has one refusal to wait for: the malformed text on the third, the pass out of
    // turn on the guest's, the invented score on the host's. Waiting makes sure these frames are
    // recorded before the check.
    await third.socket.next('error');
    await guest.socket.next('error');
    await host.socket.next('error');
    await ask(third, `${room}/state`, { ...third.session, mode: 'read' });

    // The guest leaves: the answer, the final match and "room-ended" for the others.
    await ask(guest, `${room}/leave`, guest.session);
    await host.socket.next('room-ended');
    await third.socket.next('room-ended');
    await ask(host, `${room}/state`, { ...host.session, mode: 'read' });

    for (const member of members) {
      const seen = [
        ...member.answers,
        ...(member.socket?.frames ?? []).map((frame) => JSON.stringify(frame)),
      ];
      // A member with hardly any recorded traffic would pass the search below without testing
      // anything.
      expect(seen.length).toBeGreaterThan(5);
      const text = seen.join('\n');
      // A member's own id is left out of the search, since its session answer contains it.
      // Comparing the list of ids makes a failure name whose id got through.
      const leaked = members.filter((other) => other !== member && text.includes(other.id));
      expect(leaked.map((other) => other.id)).toEqual([]);
    }
    // The frames carried real content, so the check above looked at something.
    expect(third.socket.frames.map((frame) => frame.type)).toEqual(
      expect.arrayContaining(['ready', 'roster', 'state', 'error', 'room-ended']),
    );
  });
});
