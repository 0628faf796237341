// The list of games the device holds, solo and online, as it is stored: every room it created or
// joined and has not let go of. Pure: the client stores it (backend.ts), the menu shows it.
import { z } from 'zod';
import { roomStatusSchema, type RoomStatus } from '../wire/answers';
import { roomCodeSchema } from '../wire/room';

export { GAME_LIST_KEY } from './storedGames';
export const MAX_LISTED_GAMES = 20;

export type RoomSummary = Extract<RoomStatus, { ok: true }>;

const listedGameSchema = z.object({
  code: roomCodeSchema, // the bare room code
  solo: z.boolean(), // a solo match against the device's own bots
  addedAt: z.number(), // when the device created or joined the room, ms since the epoch
  activeAt: z.number(), // the room's last change as last heard of (its creation at first)
  finished: z.boolean(), // its match has ended; such games go first when the list is full
  summary: roomStatusSchema.optional(), // what the service last said of it, for the menu meanwhile
});
export type ListedGame = z.infer<typeof listedGameSchema>;

/** The stored list; entries that do not read are dropped, a damaged list reads as empty. */
export function parseGameList(text: string | null): ListedGame[] {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const games: ListedGame[] = [];
  for (const item of value) {
    const parsed = listedGameSchema.safeParse(item);
    if (
      parsed.success &&
      parsed.data.summary?.ok !== false &&
      !games.some((g) => g.code === parsed.data.code)
    ) {
      games.push(parsed.data);
    }
  }
  return orderGames(games);
}

/** Newest first: the room that changed last leads; a tie goes to the one joined last. */
export function orderGames(games: readonly ListedGame[]): ListedGame[] {
  return [...games].sort(
    (a, b) => b.activeAt - a.activeAt || b.addedAt - a.addedAt || a.code.localeCompare(b.code),
  );
}

/**
 * Adds a room (or marks one already listed as solo), then keeps the list within its limit: the
 * oldest finished games go first, then the oldest of all. Gives back the list and what it dropped.
 */
export function addGame(
  games: readonly ListedGame[],
  code: string,
  solo: boolean,
  now: number,
): { games: ListedGame[]; dropped: ListedGame[] } {
  const known = games.find((game) => game.code === code);
  const added = known
    ? games.map((game) => (game === known ? { ...game, solo: game.solo || solo } : game))
    : [...games, { code, solo, addedAt: now, activeAt: now, finished: false }];
  const kept = orderGames(added);
  const dropped: ListedGame[] = [];
  while (kept.length > MAX_LISTED_GAMES) {
    // the game just added stays
    const candidates = kept.filter((game) => game.code !== code);
    const finished = candidates.filter((game) => game.finished);
    const oldest = (finished.length > 0 ? finished : candidates).at(-1) as ListedGame;
    kept.splice(kept.indexOf(oldest), 1);
    dropped.push(oldest);
  }
  return { games: kept, dropped };
}

export function forgetGame(games: readonly ListedGame[], code: string): ListedGame[] {
  return games.filter((game) => game.code !== code);
}

/** Takes in what the service said of listed rooms; a refusal changes nothing here (the caller decides). */
export function noteSummaries(games: readonly ListedGame[], summaries: readonly RoomSummary[]): ListedGame[] {
  return orderGames(
    games.map((game) => {
      const summary = summaries.find((item) => item.code === game.code);
      if (!summary) return game;
      return {
        ...game,
        solo: game.solo || summary.match?.localBots === true,
        activeAt: Math.max(game.activeAt, summary.updatedAt),
        finished: summary.match?.over === true,
        summary,
      };
    }),
  );
}
