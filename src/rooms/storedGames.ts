// The keys under which the device keeps the games it holds, apart from the client that reads them,
// so that start-up can tell whether there is any game to check before it loads the code that does.
import { readStored } from '../app/adapters';
import { UNLISTED_SOLO_COPY_KEY } from './gameRecordKeys';

export const ACTIVE_ROOM_KEY = 'tavlor-active-room'; // the saved game's pointer
export const GAME_LIST_KEY = 'tavlor-games'; // every room the device holds

/** Whether the store holds a saved game, a list with games in it, or a solo match no room holds. */
export function holdsStoredGames(): boolean {
  const list = readStored(GAME_LIST_KEY);
  return (
    (list !== null && list !== '[]') ||
    readStored(ACTIVE_ROOM_KEY) !== null ||
    readStored(UNLISTED_SOLO_COPY_KEY) !== null
  );
}
