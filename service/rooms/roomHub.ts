// Every change of a room: load it, check the sender, change it, store it, then tell the members.
// Each room's changes run one at a time through the room queue; every stored change goes out on the bus.
import type { BotLevel } from '../../src/bots/levelNames';
import { playerLabel, type MatchState } from '../../src/rules/match';
import { matchViewFor } from '../../src/rules/matchView';
import type { PlayerRecord, RoomInfo, RoomSession } from '../../src/wire/room';
import { MAX_ROOM_HUMANS, playerRecordSchema } from '../../src/wire/room';
import type { Credentials } from '../../src/wire/requests';
import type { Log } from '../log';
import type { ServerFrame } from '../../src/wire/frames';
import type { RoomBus } from '../bus/roomBus';
import { StoreUnavailableError, type RoomStore } from '../store/roomStore';
import { distinctName, normalizeSeatName } from './names';
import { fitRecord, recordBudget } from './recordBudget';
import { REFUSALS, refuse, type Outcome } from './outcome';
import { MATCH_ENDED_REVIEW_MESSAGE, type MemberRecord, type RoomRecord } from './roomRecord';
import { botSeats, roomInfo } from './roster';
import { randomBytes } from 'node:crypto';
import { hashToken, newSeatToken, playerIdHasher, randomRoomCode, sameHash, tokenMatches } from './secrets';
import { roomQueue } from './roomQueue';
import type { Judge } from '../judge/judgeTypes';
import { rateLimiter } from '../http/rateLimit';
import { DEFAULT_LIMITS } from '../settings';

/** A seat keeps this many recent tokens, so a request sent just before a rejoin still counts. */
const TOKENS_KEPT = 4;
const CODE_ATTEMPTS = 50;

export interface HubDeps {
  store: RoomStore; // durable room records
  bus: RoomBus; // carries stored changes to the members' sockets
  judge: Judge; // checks proposed matches
  log: Log; // diagnostic log; never given tokens or player ids
  now: () => number; // clock, ms since the epoch
  newCode?: () => string; // room code source
  idKey?: Buffer; // key of the stored player id hashes; a random one lives as long as the hub
  recordBytes?: number; // largest encoded match it accepts; the oldest chat gives way first
  chatPerMinute?: number; // chat messages one seat may add a minute, by frame or inside a match
  /** Runs in the room's queue after each accepted match is stored and sent (bot seats play from here). */
  afterAccept?: (room: RoomRecord) => Promise<void> | void;
}

export interface RoomAnswerValue {
  room: RoomInfo; // the room after the change
  session: RoomSession; // the seat's credentials
}

export interface LoadValue {
  room: RoomInfo; // the room as it stands
  match: MatchState | null; // its latest match, as the member may see it
}

export interface SeatRef {
  code: string; // the room
  slot: number; // the member's seat
  playerIdHash: string; // the member, checked again on every frame
}

/** A socket's accepted "authenticate": its seat and what its "ready" frame carries. */
export interface Authenticated {
  seat: SeatRef; // the member's seat
  host: boolean; // whether the seat hosts the room
  room: RoomInfo; // the room as members see it
  match: MatchState | null; // the running match as the member may see it; none in the lobby
}

/** The member whose stored hash matches; every member is compared, so timing tells nothing. */
function memberByHash(room: RoomRecord, hash: string): MemberRecord | null {
  let found: MemberRecord | null = null;
  for (const member of room.members) if (sameHash(member.playerIdHash, hash) && !found) found = member;
  return found;
}

function findMember(
  room: RoomRecord,
  credentials: Pick<Credentials, 'playerId' | 'token'>,
  hashId: (playerId: string) => string,
): MemberRecord | null {
  const member = memberByHash(room, hashId(credentials.playerId));
  if (!member) return null;
  // Every kept hash is compared, so timing does not tell which one matched.
  let matched = false;
  for (const stored of member.tokenHashes ?? []) matched = tokenMatches(credentials.token, stored) || matched;
  return matched ? member : null;
}

function issueToken(member: MemberRecord): string {
  const token = newSeatToken();
  member.tokenHashes = [hashToken(token), ...(member.tokenHashes ?? [])].slice(0, TOKENS_KEPT);
  return token;
}

/** The device's own id goes back to it; the service keeps only its hash. */
function sessionOf(member: MemberRecord, playerId: string, token: string): RoomSession {
  return { playerId, token, slot: member.slot, host: member.host };
}

export function createRoomHub(deps: HubDeps) {
  const { store, bus, judge, log, now } = deps;
  const queue = roomQueue();
  const newCode = deps.newCode ?? randomRoomCode;
  const hashId = playerIdHasher(deps.idKey ?? randomBytes(32));

  /** A stored room; members stored before ids were hashed get their hash now (stored with the next save). */
  async function loadRoom(code: string): Promise<RoomRecord | null> {
    const room = await store.load(code);
    for (const member of room?.members ?? []) {
      if (member.playerId !== undefined) {
        member.playerIdHash = hashId(member.playerId);
        delete member.playerId;
      }
    }
    return room;
  }
  const budget = deps.recordBytes ?? recordBudget(DEFAULT_LIMITS);
  const chatBySeat = rateLimiter([
    { limit: deps.chatPerMinute ?? DEFAULT_LIMITS.chatPerMinute, windowMs: 60 * 1000 },
  ]);

  /**
   * The match as it will be stored: within the seat's chat rate and the byte budget. The messages the
   * change adds are kept; older ones go when the record would not fit otherwise.
   */
  function admit(
    room: RoomRecord,
    member: MemberRecord,
    match: MatchState,
    solo = false,
  ): Outcome<MatchState> {
    const known = new Set((room.match?.chat ?? []).map((message) => message.id));
    const added = (match.chat ?? []).filter((message) => !known.has(message.id)).length;
    if (!solo && added > 0 && chatBySeat.take(`${room.code}/${member.slot}`, now(), added) > 0) {
      return refuse(429, 'rate_limited', 'Too many chat messages. Please wait a moment.');
    }
    const fitted = fitRecord(match, budget, added);
    if (!('ok' in fitted)) return refuse(413, 'payload_too_large', fitted.error);
    return { ok: true, value: fitted.match };
  }

  function newMember(
    player: PlayerRecord,
    slot: number,
    others: MemberRecord[] = [],
  ): { member: MemberRecord; token: string } {
    const parsed = playerRecordSchema.parse(player);
    const time = now();
    const member: MemberRecord = {
      slot,
      playerIdHash: hashId(parsed.id),
      name: distinctName(
        normalizeSeatName(parsed.name, slot),
        others.map((other) => other.name),
      ),
      features: parsed.features,
      tokenHashes: [],
      host: slot === 0,
      joinedAt: time,
      lastSeen: time,
    };
    const token = issueToken(member);
    return { member, token };
  }

  /** Loads a room that can still be used by the credentials' member, inside the room's queue. */
  async function withMember<T>(
    code: string,
    credentials: Pick<Credentials, 'playerId' | 'token'>,
    change: (room: RoomRecord, member: MemberRecord) => Promise<Outcome<T>> | Outcome<T>,
  ): Promise<Outcome<T>> {
    return guarded(code, async () => {
      const room = await loadRoom(code);
      if (!room) return REFUSALS.notFound();
      const member = findMember(room, credentials, hashId);
      if (!member) return REFUSALS.notMember();
      if (room.status === 'ended') return REFUSALS.ended();
      return change(room, member);
    });
  }

  /** Refuses while a change could not be stored or sent on; runs the change in the room's queue. */
  async function guarded<T>(code: string, task: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    if (store.reachable?.() === false || !bus.reachable()) return REFUSALS.unavailable();
    try {
      return await queue.run(code, task);
    } catch (failure) {
      if (!(failure instanceof StoreUnavailableError)) throw failure;
      log.warn('change refused: database unavailable', { room: code, reason: failure.message });
      return REFUSALS.unavailable();
    }
  }

  /** Stores first, then sends on, so nothing is announced that a crash could lose. */
  async function commit(room: RoomRecord, frames: ServerFrame[] = [], close = false): Promise<void> {
    await store.save(room);
    bus.publish({ code: room.code, seq: room.seq ?? 0, frames, close });
  }

  async function touch(room: RoomRecord, member: MemberRecord): Promise<void> {
    const time = now();
    member.lastSeen = time;
    room.updatedAt = time;
    await commit(room);
  }

  async function commitMatch(room: RoomRecord, match: MatchState): Promise<void> {
    room.match = match;
    room.updatedAt = now();
    await commit(room, [{ type: 'state', state: match }]);
  }

  async function createRoom(player: PlayerRecord, code?: string): Promise<Outcome<RoomAnswerValue>> {
    if (store.reachable?.() === false) return REFUSALS.unavailable();
    try {
      return await insertRoom(player, code);
    } catch (failure) {
      if (!(failure instanceof StoreUnavailableError)) throw failure;
      log.warn('create refused: database unavailable', { reason: failure.message });
      return REFUSALS.unavailable();
    }
  }

  async function insertRoom(player: PlayerRecord, code?: string): Promise<Outcome<RoomAnswerValue>> {
    const { member, token } = newMember(player, 0);
    const time = now();
    const build = (roomCode: string): RoomRecord => ({
      code: roomCode,
      status: 'lobby',
      members: [member],
      botCount: 0,
      match: null,
      createdAt: time,
      updatedAt: time,
      seq: 0,
    });
    if (code !== undefined) {
      const room = build(code);
      if (!(await store.insert(room))) return REFUSALS.codeTaken();
      log.info('room created', { room: code });
      return { ok: true, value: { room: roomInfo(room), session: sessionOf(member, player.id, token) } };
    }
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const room = build(newCode());
      if (await store.insert(room)) {
        log.info('room created', { room: room.code });
        return { ok: true, value: { room: roomInfo(room), session: sessionOf(member, player.id, token) } };
      }
    }
    log.error('no free room code found');
    return refuse(503, 'server_error', 'Could not create a room right now. Please try again.');
  }

  async function joinRoom(code: string, player: PlayerRecord): Promise<Outcome<RoomAnswerValue>> {
    return guarded(code, async () => {
      const room = await loadRoom(code);
      if (!room) return REFUSALS.notFound();
      if (room.status === 'ended') return REFUSALS.ended();
      const parsed = playerRecordSchema.parse(player);
      const existing = memberByHash(room, hashId(parsed.id));
      if (existing) {
        // The same player coming back (or renaming): same seat, new name, a fresh token.
        existing.name = distinctName(
          normalizeSeatName(parsed.name, existing.slot),
          room.members.filter((other) => other !== existing).map((other) => other.name),
        );
        if (room.status === 'lobby') existing.features = parsed.features;
        const token = issueToken(existing);
        renameInMatch(room, existing);
        existing.lastSeen = now();
        room.updatedAt = existing.lastSeen;
        await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
        return { ok: true, value: { room: roomInfo(room), session: sessionOf(existing, parsed.id, token) } };
      }
      if (room.status !== 'lobby') return REFUSALS.started();
      if (room.members.length >= MAX_ROOM_HUMANS) return REFUSALS.full();
      // Seats stay without gaps (a guest leaving a lobby moves the later ones down): the next slot is free.
      const { member, token } = newMember(parsed, room.members.length, room.members);
      room.members.push(member);
      room.updatedAt = now();
      await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
      log.info('player joined', { room: code, slot: member.slot });
      return { ok: true, value: { room: roomInfo(room), session: sessionOf(member, parsed.id, token) } };
    });
  }

  /** The seat's name in the match follows the room's; the caller stores the room. */
  function renameInMatch(room: RoomRecord, member: MemberRecord): void {
    const match = room.match;
    if (!match || !Array.isArray(match.names) || member.slot >= match.names.length) return;
    if (match.bots?.[member.slot]) return;
    match.names[member.slot] = member.name;
  }

  async function setBotCount(
    code: string,
    credentials: Credentials,
    botCount: number,
    botLevel?: BotLevel,
  ): Promise<Outcome<RoomInfo>> {
    return withMember(code, credentials, async (room, member) => {
      if (!member.host) return REFUSALS.notHost();
      if (room.status !== 'lobby') return REFUSALS.started();
      room.botCount = botCount;
      if (botLevel) room.botLevel = botLevel;
      member.lastSeen = now();
      room.updatedAt = member.lastSeen;
      await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
      return { ok: true, value: roomInfo(room) };
    });
  }

  async function heartbeat(code: string, credentials: Credentials): Promise<Outcome<true>> {
    return withMember(code, credentials, async (room, member) => {
      await touch(room, member);
      return { ok: true, value: true };
    });
  }

  async function loadState(code: string, credentials: Credentials): Promise<Outcome<LoadValue>> {
    return withMember(code, credentials, async (room, member) => {
      await touch(room, member);
      return {
        ok: true,
        value: { room: roomInfo(room), match: room.match && matchViewFor(room.match, member.slot) },
      };
    });
  }

  /** A proposed match from a save by request or a "state" frame; answered only after it is stored. */
  async function proposeMatch(
    room: RoomRecord,
    member: MemberRecord,
    proposal: unknown,
  ): Promise<Outcome<MatchState>> {
    const verdict = judge({
      current: room.match,
      proposal,
      seat: member.slot,
      room: {
        status: room.status,
        humans: room.members.map(({ slot, name, features }) => ({ slot, name, features })),
        botSeats: botSeats(room),
      },
      now: now(),
    });
    if (!('ok' in verdict)) {
      return refuse(409, verdict.error, verdict.message);
    }
    const admitted = admit(room, member, verdict.match, verdict.kind === 'solo');
    if (!('ok' in admitted)) return admitted;
    if (verdict.kind === 'opening' || verdict.kind === 'solo') room.status = 'running';
    member.lastSeen = now();
    await commitMatch(room, admitted.value);
    await deps.afterAccept?.(room);
    return admitted;
  }

  async function saveState(
    code: string,
    credentials: Credentials,
    proposal: unknown,
  ): Promise<Outcome<MatchState>> {
    return withMember(code, credentials, (room, member) => proposeMatch(room, member, proposal));
  }

  async function leave(
    code: string,
    credentials: Credentials,
  ): Promise<Outcome<{ match: MatchState | null }>> {
    return withMember(code, credentials, async (room, member) => {
      if (room.status === 'lobby' && !member.host) return leaveLobby(room, member);
      const match = room.match;
      const endsMatch = room.status === 'running' && match !== null && !match.over && !match.localBots;
      if (endsMatch) {
        match.over = true;
        match.endReason = { type: 'player-left', player: member.slot };
        match.history.push(`${playerLabel(match, member.slot, { self: false })} left the game.`);
      }
      const review = room.status === 'running' && match !== null && match.over && !match.localBots;
      room.status = 'ended';
      room.updatedAt = now();
      const frames: ServerFrame[] = endsMatch && match ? [{ type: 'state', state: match }] : [];
      frames.push({ type: 'room-ended', review, message: MATCH_ENDED_REVIEW_MESSAGE });
      await commit(room, frames, true);
      log.info('room ended by a leave', { room: code, slot: member.slot });
      return { ok: true, value: { match: endsMatch ? match : null } };
    });
  }

  /**
   * A guest leaving a lobby leaves only that lobby: its seat goes, the guests after it move down so
   * the seats stay without gaps, and the room goes on.
   */
  async function leaveLobby(room: RoomRecord, member: MemberRecord): Promise<Outcome<{ match: null }>> {
    const left = member.slot;
    room.members = room.members.filter((item) => item !== member);
    const moved: { from: number; to: number }[] = [];
    room.members.forEach((item, index) => {
      if (item.slot !== index) moved.push({ from: item.slot, to: index });
      item.slot = index;
    });
    room.updatedAt = now();
    await store.save(room);
    const info = roomInfo(room);
    bus.publish({
      code: room.code,
      seq: room.seq ?? 0,
      frames: [{ type: 'roster', room: info }],
      close: false,
      reseat: { left, moved, room: info },
    });
    log.info('player left the lobby', { room: room.code, slot: left });
    return { ok: true, value: { match: null } };
  }

  // ---- socket side ----

  /**
   * `onAccepted` runs inside the room's queue, so a socket that joins the room's broadcasts there can
   * miss no change between its "ready" frame and the next broadcast.
   */
  async function authenticate(
    code: string,
    playerId: string,
    token: string,
    onAccepted?: (accepted: Authenticated) => void,
  ): Promise<Outcome<Authenticated>> {
    return withMember(code, { playerId, token }, async (room, member) => {
      await touch(room, member);
      const accepted: Authenticated = {
        seat: { code, slot: member.slot, playerIdHash: member.playerIdHash },
        host: member.host,
        room: roomInfo(room),
        match: room.match && matchViewFor(room.match, member.slot),
      };
      bus.follow(code, room.seq ?? 0);
      onAccepted?.(accepted);
      return { ok: true, value: accepted };
    });
  }

  /** Frames come from an authenticated socket; the seat is checked again, since the room may have changed. */
  async function withSeat<T>(
    seat: SeatRef,
    change: (room: RoomRecord, member: MemberRecord) => Promise<Outcome<T>>,
  ): Promise<Outcome<T>> {
    return guarded(seat.code, async () => {
      const room = await loadRoom(seat.code);
      if (!room) return refuse(410, 'room_closed', 'The room is closed.');
      if (room.status === 'ended') return REFUSALS.ended();
      const member = room.members.find(
        (item) => item.slot === seat.slot && sameHash(item.playerIdHash, seat.playerIdHash),
      );
      if (!member) return REFUSALS.notMember();
      return change(room, member);
    });
  }

  const stateFrame = (seat: SeatRef, proposal: unknown) =>
    withSeat(seat, (room, member) => proposeMatch(room, member, proposal));

  const heartbeatFrame = (seat: SeatRef) =>
    withSeat(seat, async (room, member): Promise<Outcome<true>> => {
      await touch(room, member);
      return { ok: true, value: true };
    });

  const applyToMatch = (
    seat: SeatRef,
    change: (match: MatchState, member: MemberRecord) => Outcome<MatchState>,
  ): Promise<Outcome<MatchState>> =>
    withSeat(seat, async (room, member) => {
      if (!room.match) return refuse(409, 'bad_request', 'The match has not started yet.');
      const result = change(room.match, member);
      if (!('ok' in result)) return result;
      const admitted = admit(room, member, result.value);
      if (!('ok' in admitted)) return admitted;
      member.lastSeen = now();
      await commitMatch(room, admitted.value);
      await deps.afterAccept?.(room);
      return admitted;
    });

  return {
    createRoom,
    joinRoom,
    setBotCount,
    heartbeat,
    loadState,
    saveState,
    leave,
    authenticate,
    stateFrame,
    heartbeatFrame,
    applyToMatch,
    withSeat,
    queue,
  };
}

export type RoomHub = ReturnType<typeof createRoomHub>;
