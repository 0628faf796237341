// The scoreboard cards and the words popover that a card opens.
import { app } from '../app/state';
import { playerLabel } from '../rules/match';
import { NO_DEFINITION, WORD_DEFINITIONS } from '../rules/wordList';
import { definitionPending, onDefinitionPart, requestDefinitions } from './definitionParts';
import { connectionView } from '../rooms/connectionView';
import { SESSION_TEXTS } from '../rooms/sessionTexts';
import { byId, make } from './dom';
import { popoverPlace } from './popoverPlace';
import { ui } from './screenState';

/**
 * Builds one button per seat with name, points and tile count, and fills a single shared popover
 * with a seat's plays when its card is clicked. `ui.popoverSeat` records whose words are showing,
 * or null, and has to change together with the popover's `hidden` flag, since the toggle reads
 * both and the outside press goes by the seat. A redraw replaces the cards and closes the popover;
 * the outside-press listener works from the time it is bound until the returned function is
 * called.
 */
function labels(self = true) {
  return { self, myPlayer: app.myPlayer, role: app.role };
}

export function renderScoreboard(): void {
  closePlayerWordsPopover();
  const board = byId('scoreboard');
  const match = app.match;
  if (!board || !match) return;
  const cards = document.createDocumentFragment();
  const connection = connectionView();
  for (let seat = 0; seat < match.playerCount; seat++) {
    const card = make('button', `score-card player-${seat}`);
    card.type = 'button';
    card.dataset.seat = String(seat);
    if (seat === match.turn && !match.over) card.classList.add('active');
    const away = connection.isAway(seat);
    card.classList.toggle('away', away);
    const shown = [
      playerLabel(match, seat, labels()),
      String(match.scores[seat] ?? 0),
      `${match.racks[seat]?.length ?? 0} tiles`,
      ...(away ? [SESSION_TEXTS.away] : []),
    ];
    // what the card shows comes first in its name, so a voice user can say what they see
    card.setAttribute(
      'aria-label',
      `${shown.join(' ')}. Show ${playerLabel(match, seat, labels(false))} word history`,
    );
    // spaces between the parts (a grid lays none out) keep "Ana", "0" and "7 tiles" apart as words
    card.append(
      make('span', 'score-name', shown[0]),
      ' ',
      make('span', 'score-points', shown[1]),
      ' ',
      make('span', 'score-tiles', shown[2]),
    );
    // the service reports this player without a live connection
    if (away) card.append(' ', make('span', 'score-away', SESSION_TEXTS.away));
    card.addEventListener('click', () => togglePlayerWordsPopover(seat, card));
    cards.append(card);
  }
  board.replaceChildren(cards);
}

export function closePlayerWordsPopover(): void {
  const popover = byId('playerWordsPopover');
  if (popover) popover.hidden = true;
  ui.popoverSeat = null;
}

export function togglePlayerWordsPopover(seat: number, card: HTMLElement): void {
  const popover = byId('playerWordsPopover');
  const list = byId('playerWordsList');
  const match = app.match;
  if (!popover || !list || !match) return;
  if (!popover.hidden && ui.popoverSeat === seat) {
    closePlayerWordsPopover();
    return;
  }
  fillPlayerWords(list, seat, true);
  const title = byId('playerWordsTitle');
  if (title) title.textContent = `${playerLabel(match, seat, labels(false))}’s words`;
  popover.classList.remove('player-0', 'player-1', 'player-2', 'player-3');
  popover.classList.add(`player-${seat}`);

  const rect = card.getBoundingClientRect();
  const place = popoverPlace(rect, { width: window.innerWidth, height: window.innerHeight });
  Object.assign(popover.style, {
    left: `${place.left}px`,
    top: `${place.top}px`,
    width: `${place.width}px`,
    maxHeight: `${place.maxHeight}px`,
  });
  popover.hidden = false;
  ui.popoverSeat = seat;
}

export const DEFINITION_LOADING = 'Loading…';
export const DEFINITION_UNAVAILABLE = 'Definition unavailable.';

/** What a word history shows below a word: its definition, a wait for its part, or none. */
export function definitionText(word: string): string {
  const definition = WORD_DEFINITIONS.get(word);
  if (definition && definition !== NO_DEFINITION) return definition;
  return definitionPending(word) ? DEFINITION_LOADING : DEFINITION_UNAVAILABLE;
}

/** The seat's words, newest first, each with its definition; `ask` fetches definitions not in yet. */
function fillPlayerWords(list: HTMLElement, seat: number, ask: boolean): void {
  const plays = [...(app.match?.plays?.[seat] ?? [])].reverse();
  const entries = document.createDocumentFragment();
  for (const played of plays) {
    const item = make('li', 'words-entry');
    const head = make('div', 'words-entry-head');
    head.append(
      make('strong', 'words-word', played.word),
      make('span', 'words-points', `${played.points} pts`),
    );
    item.append(head, make('p', 'words-definition', definitionText(played.word)));
    entries.append(item);
  }
  if (plays.length === 0) entries.append(make('li', 'words-empty', 'No words played yet.'));
  list.replaceChildren(entries);
  if (ask)
    requestDefinitions(plays.map((played) => played.word).filter((word) => !WORD_DEFINITIONS.has(word)));
}

/** A definition that arrives while its word history is open is filled in. */
export function bindDefinitionArrivals(): () => void {
  return onDefinitionPart(() => {
    const popover = byId('playerWordsPopover');
    const list = byId('playerWordsList');
    if (!popover || !list || popover.hidden || ui.popoverSeat === null) return;
    fillPlayerWords(list, ui.popoverSeat, false); // a failed part is asked again on the next opening
  });
}

/** A press outside the popover and every card closes it. */
export function bindPopoverDismiss(): () => void {
  const handler = (event: PointerEvent): void => {
    if (ui.popoverSeat === null) return;
    const target = event.target as Element | null;
    // A press on a card is left to its click handler; closing here would make that click open the
    // popover again.
    if (target?.closest?.('#playerWordsPopover, .score-card')) return;
    closePlayerWordsPopover();
  };
  // The capture phase sees the press before handlers lower down can stop it, and removal needs the
  // same flag.
  document.addEventListener('pointerdown', handler, true);
  return () => document.removeEventListener('pointerdown', handler, true);
}
