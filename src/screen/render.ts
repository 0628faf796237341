// render: rebuilds the whole game screen from `app` after every change, in a fixed order.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { isMyTurn, isPracticeMode, stagedRackTiles } from '../app/turnActions';
import { queueBotTurn } from '../bots/botTimer';
import { connectionView } from '../rooms/connectionView';
import { retireCompletedMatch, updateContinueGame } from '../rooms/savedGames';
import { notifyTurnStart } from '../shell/turnAlerts';
import { maxSwapCount, playerLabel } from '../rules/match';
import { RACK } from '../rules/tiles';
import { syncActivityHistory } from './activityLog';
import { renderBlankPicker } from './blankPicker';
import { renderBoonUi } from './boonHud';
import { renderBoard } from './board';
import { resetBoardCursor, showTypingDirection, startOnBoard } from './boardKeys';
import { renderChat } from './chat';
import { renderSoloCoach } from './coachView';
import { disabledButtons, swapNoteText, type TurnFacts } from './buttonRules';
import { requestBoardFit } from './camera';
import { renderDialogs } from './dialogs';
import { byId, make, setDisabled, setHidden, setText } from './dom';
import { renderGameOver } from './gameOver';
import { setInGameMode } from './inGameMode';
import { boardSignature, clearPracticeTiles, ownRack } from './placements';
import { renderScoreboard } from './scoreboard';
import { ui } from './screenState';
import { renderTray } from './tray';
import { celebrateSevenTilePlay } from './celebration';
import { syncPickedTile } from './tapPlace';

/**
 * Connection trouble outranks the turn: a pending text replaces the turn line, and only without
 * one does the bar tell whose turn it is or that the game is over.
 */
function renderTurnStatus(): void {
  const match = app.match;
  const status = byId('turnStatus');
  if (!match || !status) return;
  const connection = connectionView();
  setText('connectionMark', connection.mark ?? '');
  setHidden('connectionMark', connection.mark === null);
  status.classList.toggle('pending', connection.pendingText !== null);
  if (connection.pendingText) {
    status.replaceChildren(connection.pendingText);
  } else if (match.over || match.turn === app.myPlayer) {
    status.replaceChildren(make('strong', '', match.over ? 'Game over.' : 'Your turn.'));
  } else {
    const name = playerLabel(match, match.turn, { myPlayer: app.myPlayer, role: app.role });
    // A string passed to `replaceChildren` becomes a text node, so a player's name is shown
    // literally and not parsed as markup.
    status.replaceChildren(`Waiting for ${name}…`);
  }
}

/**
 * Gathers what the buttons and the swap note depend on. With no match it reports the game as over
 * and the bag as empty.
 */
function turnFacts(): TurnFacts {
  const match = app.match;
  // staged tiles go back to the rack when a swap starts, so they count towards its limit
  const rack = ownRack();
  // With 5 tiles on the rack and 2 staged on the own turn, the length counts as 7. Someone without
  // a seat has no rack to measure, so a full rack is assumed.
  const rackLength = app.myPlayer < 0 || !rack ? RACK : rack.length + (isMyTurn() ? stagedRackTiles() : 0);
  return {
    over: match?.over ?? true,
    myTurn: isMyTurn(),
    practicing: isPracticeMode(),
    staged: app.pending.length,
    practiceCount: app.practicePending.length,
    swapMode: app.selectedSwapMode,
    swapLimit: maxSwapCount(match?.bag.length ?? 0, rackLength),
    lifted: app.selectedSwap.size,
  };
}

function renderControls(): void {
  // Read once, so the buttons, the note and the swap rows all describe the same moment.
  const facts = turnFacts();
  for (const [id, disabled] of Object.entries(disabledButtons(facts))) setDisabled(id, disabled);
  setText('swapNote', swapNoteText(facts, app.match?.bag.length ?? 0, ui.keyboardInput));
  setHidden('swapIdleActions', facts.swapMode);
  setHidden('swapConfirmActions', !facts.swapMode);
}

/** Shows the game screen; true when it was not on screen before (a match has just arrived). */
function showGameLayout(): boolean {
  // Must be read before the lines below unhide both elements. A missing element also counts as not
  // shown.
  const arriving = byId('gameScreen')?.hidden !== false || byId('gamePlay')?.hidden !== false;
  setHidden('gameScreen', false);
  setHidden('menu', true);
  setHidden('gamePlay', false);
  setHidden('gameOverScreen', true);
  return arriving;
}

/**
 * Does nothing without a match, leaving the page as it was.
 */
export function render(): void {
  const match = app.match;
  if (!match) return;
  setInGameMode(true);
  // Practice tiles go when the board changed under them, and when the own turn begins: they would
  // otherwise hide on the own turn and come back, stale, on the next wait.
  if (app.practicePending.length > 0 && (boardSignature(match) !== ui.practiceBoardSignature || isMyTurn())) {
    // Runs ahead of the drawing steps, since it also drops a blank choice that belonged to a
    // practice tile.
    clearPracticeTiles();
  }
  notifyTurnStart();
  // The layout call stands first so that it runs for a finished match too; only the arrival flag
  // is then forced to false.
  const arriving = showGameLayout() && !match.over;
  if (arriving) resetBoardCursor();
  syncActivityHistory();
  renderBoonUi();
  // This also closes an open words popover, because the cards it hangs from are rebuilt.
  renderScoreboard();
  setText('bagCount', String(match.bag.length));
  renderTurnStatus();
  renderControls();
  syncPickedTile();
  renderBoard();
  showTypingDirection();
  renderTray();
  renderBlankPicker();
  renderChat();
  renderDialogs();
  renderSoloCoach();
  requestBoardFit();
  celebrateSevenTilePlay();
  if (match.over) {
    retireCompletedMatch();
    // Not awaited: the rest of the render goes on without its result.
    void updateContinueGame();
    ports.stopPresenceChecks();
    // Comes after the layout step, which hides the game over screen on every render.
    renderGameOver();
  } else {
    queueBotTurn();
  }
  // Left until the board and tray have been drawn, whereas the cursor reset above has to come
  // before them.
  if (arriving) startOnBoard();
}
