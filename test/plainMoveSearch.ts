// Every legal play found the slow, obvious way: every listed word at every start of every row and
// column, every way of covering its new squares with rack tiles, each judged by the placement rules.
// The move generator is checked against it.
import type { MatchState, Placement } from '../src/rules/match';
import { validatePlacements } from '../src/rules/placement';
import { SIZE } from '../src/rules/tiles';
import { WORDS } from '../src/rules/wordList';
import { placementsKey } from '../src/bots/moveList';

let cachedWords: string[] = [];
let cachedCounts = new Uint8Array(0); // 26 letter counts per word, side by side
let cachedMasks = new Int32Array(0); // the letters of each word as bits

function letterCounts(text: string): Uint8Array {
  const counts = new Uint8Array(26);
  for (let i = 0; i < text.length; i++) counts[text.charCodeAt(i) - 65]++;
  return counts;
}

function cacheWords(): void {
  if (cachedWords.length === WORDS.size) return;
  cachedWords = [...WORDS];
  cachedCounts = new Uint8Array(cachedWords.length * 26);
  cachedMasks = new Int32Array(cachedWords.length);
  cachedWords.forEach((word, w) => {
    for (let i = 0; i < word.length; i++) {
      cachedCounts[w * 26 + word.charCodeAt(i) - 65]++;
      cachedMasks[w] |= 1 << (word.charCodeAt(i) - 65);
    }
  });
}

/** Whether word w's letters can come from the given letters plus this many wildcards. */
function coverable(w: number, have: Uint8Array, haveMask: number, wildcards: number): boolean {
  let absent = cachedMasks[w] & ~haveMask;
  for (let n = 0; absent !== 0; n++, absent &= absent - 1) if (n >= wildcards) return false;
  let missing = 0;
  for (let l = 0, at = w * 26; l < 26; l++, at++) {
    if (cachedCounts[at] > have[l]) missing += cachedCounts[at] - have[l];
  }
  return missing <= wildcards;
}

function maskOf(counts: Uint8Array): number {
  let mask = 0;
  counts.forEach((n, l) => n > 0 && (mask |= 1 << l));
  return mask;
}

/** Play key → score of every legal play of the seat's rack, with one Crazy Blank when asked. */
export function plainMoveSearch(match: MatchState, player: number, crazy = false): Map<string, number> {
  const found = new Map<string, number>();
  const rack = match.racks[player] ?? [];
  const rackCounts = letterCounts(rack.filter((code) => code >= 'A' && code <= 'Z').join(''));
  const blanks = rack.filter((code) => code === '?').length;
  const wildcards = blanks + (crazy ? 1 : 0);
  const rackSize =
    rack.filter((code) => code === '?' || (code >= 'A' && code <= 'Z')).length + (crazy ? 1 : 0);
  cacheWords();
  const words = cachedWords;
  const boardLetters = new Uint8Array(26);
  for (const tile of match.board) if (tile) boardLetters[tile.letter.charCodeAt(0) - 65]++;
  const withBoard = rackCounts.map((n, l) => n + boardLetters[l]);
  const withBoardMask = maskOf(withBoard);
  const likely: number[] = [];
  for (let w = 0; w < words.length; w++)
    if (coverable(w, withBoard, withBoardMask, wildcards)) likely.push(w);

  const touchesTile = (pos: number) => {
    const col = pos % SIZE;
    return Boolean(
      (pos >= SIZE && match.board[pos - SIZE]) ||
      (pos < SIZE * (SIZE - 1) && match.board[pos + SIZE]) ||
      (col > 0 && match.board[pos - 1]) ||
      (col < SIZE - 1 && match.board[pos + 1]),
    );
  };

  const judge = (placements: Placement[]) => {
    const result = validatePlacements(match, player, placements);
    if ('error' in result) return;
    const key = placementsKey(placements);
    const earlier = found.get(key);
    if (earlier !== undefined && earlier !== result.score) throw new Error(`two scores for ${key}`);
    found.set(key, result.score);
  };

  // Every way to cover squares[k..] with letters from the rack: a real tile, a blank, the Crazy Blank.
  const cover = (
    squares: number[],
    letters: string,
    k: number,
    left: Uint8Array,
    blanksLeft: number,
    crazyLeft: number,
    laid: Placement[],
  ) => {
    if (k === squares.length) return judge(laid);
    const letter = letters[k];
    const l = letter.charCodeAt(0) - 65;
    const pos = squares[k];
    if (left[l] > 0) {
      left[l]--;
      cover(squares, letters, k + 1, left, blanksLeft, crazyLeft, [...laid, { pos, letter, blank: false }]);
      left[l]++;
    }
    if (blanksLeft > 0)
      cover(squares, letters, k + 1, left, blanksLeft - 1, crazyLeft, [
        ...laid,
        { pos, letter, blank: true },
      ]);
    if (crazyLeft > 0)
      cover(squares, letters, k + 1, left, blanksLeft, crazyLeft - 1, [
        ...laid,
        { pos, letter, blank: false, crazy: true },
      ]);
  };

  for (let line = 0; line < SIZE; line++) {
    for (const across of [true, false]) {
      const square = (i: number) => (across ? line * SIZE + i : i * SIZE + line);
      const lineLetters = new Uint8Array(26);
      for (let i = 0; i < SIZE; i++) {
        const tile = match.board[square(i)];
        if (tile) lineLetters[tile.letter.charCodeAt(0) - 65]++;
      }
      const have = rackCounts.map((n, l) => n + lineLetters[l]);
      const haveMask = maskOf(have);
      const longest = rackSize + lineLetters.reduce((sum, n) => sum + n, 0);
      for (const w of likely) {
        if (words[w].length > longest || !coverable(w, have, haveMask, wildcards)) continue;
        const word = words[w];
        for (let start = 0; start + word.length <= SIZE; start++) {
          const squares: number[] = [];
          let letters = '';
          let fits = true;
          for (let i = 0; i < word.length && fits; i++) {
            const tile = match.board[square(start + i)];
            if (!tile) {
              squares.push(square(start + i));
              letters += word[i];
            } else if (tile.letter !== word[i]) fits = false;
          }
          if (!fits || squares.length === 0 || squares.length > rackSize) continue;
          // A laying that touches no tile (nor the centre at first) is refused whatever it spells.
          if (!squares.some((pos) => (match.firstMove ? pos === 112 : touchesTile(pos)))) continue;
          // Whether a laying is legal does not depend on which tiles cover it, only its score does,
          // so one judgement of the bare letters spares the rest.
          const bare = squares.map((pos, k) => ({ pos, letter: letters[k], blank: false }));
          if ('error' in validatePlacements(match, player, bare)) continue;
          cover(squares, letters, 0, rackCounts.slice(), blanks, crazy ? 1 : 0, []);
        }
      }
    }
  }
  return found;
}
