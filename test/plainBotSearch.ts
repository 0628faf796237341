// The bot search written out step by step with the public builders, without the fast paths:
// every laying is built and judged in full. Tests and the benchmark compare the finder against it.
import type { MatchState, Rng } from '../src/rules/match';
import { SIZE } from '../src/rules/tiles';
import { BOT_WORDS, BOT_WORDS_BY_LETTER, WORDS } from '../src/rules/wordList';
import { shuffledCopy, validateBotCandidate, type BotCandidate } from '../src/bots/moveFinder';

export function plainBotCandidates(match: MatchState, player: number, rng: Rng): BotCandidate[] {
  const found: BotCandidate[] = [];
  if (WORDS.size === 0 || !match.racks[player]?.length) return found;
  const tryLaying = (word: string, row: number, col: number, dr: number, dc: number) => {
    const candidate = validateBotCandidate(match, player, word, row, col, dr, dc);
    if (candidate) found.push(candidate);
  };
  if (match.firstMove) {
    const draws = Math.min(2400, BOT_WORDS.length);
    // Words are drawn with replacement, and one too long for the rack still uses up a draw, so the
    // loop ends even when nothing fits.
    for (let n = 0; n < draws && found.length < 80; n++) {
      const word = BOT_WORDS[Math.floor(rng() * BOT_WORDS.length)];
      if (word.length > match.racks[player].length) continue;
      // Centres the word so that it covers index 7 at any length: five letters start at 5 and end
      // at 9.
      const start = 7 - Math.floor(word.length / 2);
      tryLaying(word, 7, start, 0, 1);
      // Checked between the two directions as well, so the list never grows past 80.
      if (found.length >= 80) break;
      tryLaying(word, start, 7, 1, 0);
    }
    return found;
  }
  const occupied = match.board.flatMap((tile, pos) => (tile ? [pos] : []));
  for (const anchor of shuffledCopy(occupied, rng).slice(0, 48)) {
    const letter = match.board[anchor]!.letter;
    const list = BOT_WORDS_BY_LETTER.get(letter) ?? [];
    // Turn, seat and anchor choose where in the list to begin. With turn 2, player 1, anchor 112
    // and 500 words, 74 + 71 + 1456 = 1601 gives index 101. The lower bound of 1 avoids a
    // remainder by zero for an empty list.
    const start = (match.turnNo * 37 + player * 71 + anchor * 13) % Math.max(1, list.length);
    for (let a = 0; a < Math.min(180, list.length); a++) {
      const word = list[(start + a) % list.length];
      for (let i = 0; i < word.length; i++) {
        // A word holding the letter more than once is tried with each occurrence on the anchor.
        if (word[i] !== letter) continue;
        for (const [dr, dc] of [
          [0, 1],
          [1, 0],
        ]) {
          // Steps back i squares from the anchor so that letter i lands on it: with i = 2, an
          // across word starts two columns to the left.
          tryLaying(word, Math.floor(anchor / SIZE) - dr * i, (anchor % SIZE) - dc * i, dr, dc);
          if (found.length >= 200) return found;
        }
      }
    }
  }
  return found;
}
