// Draws the host box, the join box, their lobby lists and the host-new-game confirm from app.
// Player names go in as text, never markup.
import { app } from '../app/state';
import { hostStartDisabled } from '../rooms/hosting';
import { currentSession } from '../rooms/sessions';
import {
  botSeatEntries,
  effectiveHostBots,
  guestLobbyRoster,
  hostHumanCount,
  hostLobbyRoster,
  LOBBY_TEXTS,
  type LobbyEntry,
} from '../rooms/lobbyRules';
import { byId } from './dom';
import type { ShareOutcome } from '../app/ports';
import { INVITE_TEXTS } from '../rooms/invite';

export interface LobbyElements {
  hostBox: HTMLElement;
  joinBox: HTMLElement;
  roomCode: HTMLElement;
  copyButton: HTMLButtonElement;
  copyLabel: HTMLElement; // the copy button's visible label
  hostStatus: HTMLElement;
  hostRoster: HTMLElement;
  botButtons: HTMLButtonElement[]; // "0" to "3", in order
  levelButtons: HTMLButtonElement[]; // the bots' level, carrying data-level
  startButton: HTMLButtonElement;
  joinStatus: HTMLElement;
  guestRoster: HTMLElement;
  hostConfirm: HTMLElement;
  inviteRow: HTMLElement; // the invite link and its share button
  inviteLink: HTMLAnchorElement;
  shareButton: HTMLButtonElement;
}

export function lobbyElements(): LobbyElements {
  const copyButton = byId<HTMLButtonElement>('copyRoomCode');
  return {
    hostBox: byId('hostBox'),
    joinBox: byId('joinBox'),
    roomCode: byId('roomCode'),
    copyButton,
    copyLabel: copyButton.querySelector<HTMLElement>('.copy-label') ?? copyButton,
    hostStatus: byId('connectionStatus'),
    hostRoster: byId('hostLobbyRoster'),
    botButtons: [...document.querySelectorAll<HTMLButtonElement>('.hostBotCount')],
    levelButtons: [...document.querySelectorAll<HTMLButtonElement>('.hostBotLevel')],
    startButton: byId<HTMLButtonElement>('startHostGame'),
    joinStatus: byId('joinStatus'),
    guestRoster: byId('guestLobbyRoster'),
    hostConfirm: byId('hostNewGameConfirm'),
    inviteRow: byId('inviteRow'),
    inviteLink: byId<HTMLAnchorElement>('inviteLink'),
    shareButton: byId<HTMLButtonElement>('shareInvite'),
  };
}

/**
 * Builds one list item. The bot flag is tested before the host flag in the class, the symbol and
 * the caption alike, so the three agree even if an entry carried both.
 */
function lobbyCard(entry: LobbyEntry): HTMLLIElement {
  const card = document.createElement('li');
  const kind = entry.bot ? 'bot' : entry.host ? 'host' : 'joined';
  card.className = `lobby-card is-${kind}`;
  const symbol = document.createElement('span');
  symbol.className = 'lobby-symbol';
  // The caption says the same in words, so screen readers skip the chess symbol.
  symbol.setAttribute('aria-hidden', 'true');
  symbol.textContent = entry.bot ? '♞' : entry.host ? '♛' : '♟';
  const name = document.createElement('span');
  name.className = 'lobby-name';
  name.textContent = entry.name;
  const caption = document.createElement('span');
  caption.className = 'lobby-caption';
  caption.textContent = entry.bot ? 'Bot' : entry.host ? 'Host' : 'Joined';
  card.append(symbol, name, caption);
  return card;
}

/**
 * Replaces the whole list, so repeated renders never pile up cards and an empty roster clears it.
 */
function drawList(list: HTMLElement, entries: LobbyEntry[]): void {
  list.replaceChildren(...entries.map(lobbyCard));
}

/**
 * `hostName` is the player's current name; `onBoxOpened` brings the friends page into view, since
 * a box may open from the other page (a Continue of a hosted or joined room).
 */
export function renderLobby(els: LobbyElements, hostName: string, onBoxOpened: () => void): void {
  const view = app.lobbyView;
  const opening = (els.hostBox.hidden && view.hostOpen) || (els.joinBox.hidden && view.joinOpen);
  els.hostBox.hidden = !view.hostOpen;
  els.joinBox.hidden = !view.joinOpen;
  els.guestRoster.hidden = !view.guestListOpen;
  els.hostConfirm.hidden = !view.hostConfirmOpen;
  els.roomCode.textContent = view.code;
  els.hostStatus.textContent = view.hostStatus;
  els.joinStatus.textContent = view.joinStatus;

  const facts = { lobbyPlayers: app.lobbyPlayers, hostBotCount: app.hostBotCount };
  const bots = effectiveHostBots(facts);
  const free = 4 - hostHumanCount(facts);
  drawList(els.hostRoster, [...hostLobbyRoster(facts, hostName), ...botSeatEntries(bots)]);
  els.botButtons.forEach((button, n) => {
    button.setAttribute('aria-pressed', String(n === bots));
    button.disabled = n > free;
  });
  for (const button of els.levelButtons)
    button.setAttribute('aria-pressed', String(button.dataset.level === app.hostBotLevel));
  els.startButton.disabled =
    hostStartDisabled() ||
    app.startingHostedGame ||
    currentSession()?.awaitingStart === true ||
    app.match !== null;
  drawList(els.guestRoster, guestLobbyRoster(app.lobbyPlayers, app.lobbyHostName, app.roomBotSeats));

  els.copyButton.classList.toggle('is-copied', view.copied);
  els.copyLabel.textContent = view.copied ? LOBBY_TEXTS.copiedLabel : LOBBY_TEXTS.copyLabel;
  els.copyButton.title = view.copied ? LOBBY_TEXTS.copiedTip : LOBBY_TEXTS.copyLabel;
  els.inviteRow.hidden = view.invite === '';
  if (els.inviteLink.textContent !== view.invite) {
    els.inviteLink.textContent = view.invite;
    els.inviteLink.href = view.invite || '/';
  }
  els.shareButton.textContent = view.inviteCopied ? INVITE_TEXTS.copied : INVITE_TEXTS.share;
  if (opening) onBoxOpened();
}

/** The system share sheet where the platform has one (a sheet the player closes counts as done), else the clipboard. */
export async function shareOrCopy(url: string, text: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: 'Tavlor', text, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // a sheet the platform would not open: the clipboard still serves
    }
  }
  return (await copyToClipboard(url)) ? 'copied' : 'failed';
}

/** The clipboard, or where it is missing the platform's copy command on a hidden read-only field. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // A refused write is reported as false; the copy command below is tried only where the
      // clipboard's writeText is missing.
      return false;
    }
  }
  // The field has to be in the document for its text to be selected. Fixed position and zero
  // opacity keep it out of the layout and out of sight meanwhile.
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs after either return above, so the field is gone whether the copy worked, was refused or
    // threw.
    field.remove();
  }
}
