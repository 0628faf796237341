// Which game buttons are disabled, and the swap note, from a few facts about the turn.

export interface TurnFacts {
  over: boolean; // the match has ended
  myTurn: boolean; // isMyTurn
  practicing: boolean; // isPracticeMode
  staged: number; // staged tiles of this turn
  practiceCount: number; // practice placements standing
  swapMode: boolean; // swap selection mode is on
  swapLimit: number; // maxSwapCount of bag and own rack
  lifted: number; // rack tiles lifted for swapping
}

export interface ButtonStates {
  playBtn: boolean; // true = disabled
  swapBtn: boolean;
  passBtn: boolean;
  confirmSwapBtn: boolean;
  cancelSwapBtn: boolean;
  undoBtn: boolean;
  shuffleTrayBtn: boolean;
}

export function disabledButtons(facts: TurnFacts): ButtonStates {
  const canSwap = facts.myTurn && facts.swapLimit > 0;
  const nothingStaged = facts.staged === 0;
  return {
    playBtn: !facts.myTurn || nothingStaged || facts.swapMode,
    swapBtn: !canSwap || facts.swapMode,
    passBtn: !facts.myTurn || facts.swapMode,
    confirmSwapBtn: !canSwap || !facts.swapMode || facts.lifted === 0,
    cancelSwapBtn: !facts.swapMode,
    undoBtn: facts.practicing ? facts.practiceCount === 0 : !facts.myTurn || nothingStaged || facts.swapMode,
    shuffleTrayBtn: facts.over || facts.swapMode,
  };
}

function plural(count: number): string {
  return count === 1 ? '' : 's';
}

export function swapNoteText(
  facts: Pick<TurnFacts, 'myTurn' | 'swapMode' | 'swapLimit' | 'lifted'>,
  bagCount: number,
  keys = false, // the player uses the keyboard
): string {
  const limit = facts.swapLimit;
  if (facts.swapMode) {
    if (!(facts.myTurn && limit > 0)) return 'The bag is empty. Cancel swap to continue.';
    if (facts.lifted > 0) {
      return `${facts.lifted} of ${limit} tile${plural(limit)} selected. Swap & pass returns them to the bag, refills your rack, and ends your turn.`;
    }
    const them = limit === 1 ? 'it' : 'them';
    return keys
      ? `Press Enter on up to ${limit} rack tile${plural(limit)} to lift ${them} for swapping.`
      : `Tap up to ${limit} rack tile${plural(limit)} to lift ${them} for swapping.`;
  }
  if (bagCount === 0) return 'No swaps available: the bag is empty.';
  return `Swap up to ${limit} tray tile${plural(limit)}, then end your turn.`;
}

/** The refusal when lifting one more tile would pass the swap limit. */
export function swapLimitMessage(limit: number): string {
  return limit === 1 ? 'Only 1 tile left in the bag.' : `Only ${limit} tiles left in the bag.`;
}
