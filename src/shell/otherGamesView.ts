// Draws the menu's list of other games and, during a match, the notice of a turn in one of them, from
// app. Names come from players and go in as text. The buttons carry the game's code; start-up binds
// one listener for the whole list.
import { app } from '../app/state';
import { OTHER_GAME_TEXTS, type OtherGameEntry } from '../rooms/otherGameEntry';
import { byId } from './dom';

export interface OtherGamesElements {
  box: HTMLElement; // otherGamesBox
  list: HTMLElement; // otherGamesList
  status: HTMLElement; // otherGamesStatus
  notice: HTMLElement; // otherTurnNotice, on the game screen
  noticeText: HTMLElement; // otherTurnText
}

export function otherGamesElements(): OtherGamesElements {
  return {
    box: byId('otherGamesBox'),
    list: byId('otherGamesList'),
    status: byId('otherGamesStatus'),
    notice: byId('otherTurnNotice'),
    noticeText: byId('otherTurnText'),
  };
}

export type OtherGameAction = 'continue' | 'leave';

function part(tag: string, className: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function actionButton(entry: OtherGameEntry, action: OtherGameAction, infoId: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = action === 'continue' ? 'btn btn-primary btn-small' : 'btn btn-ghost btn-small';
  button.textContent = action === 'continue' ? 'Continue' : 'Leave';
  button.dataset.action = action;
  button.dataset.code = entry.code;
  button.setAttribute('aria-describedby', infoId);
  button.disabled = app.otherGames.checking && entry.state === 'unknown';
  return button;
}

function entryItem(entry: OtherGameEntry): HTMLLIElement {
  const item = document.createElement('li');
  item.className = `other-game is-${entry.state}`;
  item.dataset.code = entry.code;
  const infoId = `otherGame-${entry.code}`;
  const info = document.createElement('div');
  info.className = 'other-game-info';
  info.id = infoId;
  const who = part('p', 'other-game-who', entry.opponents || OTHER_GAME_TEXTS.unknown);
  if (entry.solo) who.prepend(part('span', 'other-game-tag', OTHER_GAME_TEXTS.solo));
  info.append(who, part('p', 'other-game-state', entry.stateText));
  if (entry.scores) info.append(part('p', 'other-game-scores', entry.scores));
  const actions = document.createElement('div');
  actions.className = 'other-game-actions';
  actions.append(actionButton(entry, 'continue', infoId), actionButton(entry, 'leave', infoId));
  item.append(info, actions);
  return item;
}

export function renderOtherGames(els: OtherGamesElements): void {
  const { entries, checking, status } = app.otherGames;
  els.box.hidden = entries.length === 0;
  els.box.setAttribute('aria-busy', String(checking));
  // a redraw every check keeps the focus of a keyboard player on the button it was on
  const focused = clickedGame(els.list.contains(document.activeElement) ? document.activeElement : null);
  els.list.replaceChildren(...entries.map(entryItem));
  if (focused) {
    els.list
      .querySelector<HTMLButtonElement>(
        `button[data-code="${focused.code}"][data-action="${focused.action}"]`,
      )
      ?.focus({ preventScroll: true });
  }
  els.status.textContent = status;
  els.status.hidden = status === '';

  const other = app.otherTurn;
  els.notice.hidden = other === null;
  els.noticeText.textContent = other ? `Your turn in the game with ${other.opponents}.` : '';
}

/** The code and action of a list button that was clicked, if it was one. */
export function clickedGame(target: EventTarget | null): { code: string; action: OtherGameAction } | null {
  const button = target instanceof Element ? target.closest<HTMLButtonElement>('button[data-code]') : null;
  const code = button?.dataset.code;
  const action = button?.dataset.action;
  if (!code || (action !== 'continue' && action !== 'leave') || button.disabled) return null;
  return { code, action };
}
