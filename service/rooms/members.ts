// Member records: a new seat, a seat found by its player id and token, and the tokens a seat keeps.
import type { PlayerRecord, RoomSession } from '../../src/wire/room';
import { playerRecordSchema } from '../../src/wire/room';
import type { Credentials } from '../../src/wire/requests';
import { distinctName, normalizeSeatName } from './names';
import type { MemberRecord, RoomRecord } from './roomRecord';
import { hashToken, newSeatToken, sameHash, tokenMatches } from './secrets';

/** A seat keeps this many recent tokens, so a request sent just before a rejoin still counts. */
const TOKENS_KEPT = 4;

/** The member whose stored hash matches; every member is compared, so timing tells nothing. */
export function memberByHash(room: RoomRecord, hash: string): MemberRecord | null {
  let found: MemberRecord | null = null;
  for (const member of room.members) if (sameHash(member.playerIdHash, hash) && !found) found = member;
  return found;
}

export function findMember(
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

export function issueToken(member: MemberRecord): string {
  const token = newSeatToken();
  member.tokenHashes = [hashToken(token), ...(member.tokenHashes ?? [])].slice(0, TOKENS_KEPT);
  return token;
}

/** The device's own id goes back to it; the service keeps only its hash. */
export function sessionOf(member: MemberRecord, playerId: string, token: string): RoomSession {
  return { playerId, token, slot: member.slot, host: member.host };
}

/** A new seat with a name no other member holds, and its first token. */
export function newMember(
  player: PlayerRecord,
  slot: number,
  others: MemberRecord[],
  hashId: (playerId: string) => string,
  now: () => number,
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
