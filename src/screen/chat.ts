// In-game chat: messages travel inside the match record; this device adds its own, sends them, draws
// the list and keeps count of other players' messages that came while the sheet was closed.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { playerLabel, type ChatMessage } from '../rules/match';
import { currentSession } from '../rooms/sessions';
import { normalizeChatText } from './chatFilter';
import { chatBadgeText, chatButtonLabel } from './chatTexts';
import { byId, make } from './dom';

export const CHAT_LIST_MAX = 100;
const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The match's chat list, or an empty one. */
export function chatList(): ChatMessage[] {
  const chat = app.match?.chat;
  return Array.isArray(chat) ? chat : [];
}

/** Seat, send time and up to six random characters: unique enough within one match. */
export function chatMessageId(seat: number, time: number): string {
  let random = '';
  for (let i = 0; i < 6; i++) random += ID_CHARS[Math.floor(platform.random() * ID_CHARS.length)] ?? '0';
  return `${seat}-${time}-${random}`;
}

export function updateChatUnreadBadge(): void {
  const count = app.unreadChatMessageIds.size;
  const badge = byId('chatBadge');
  if (badge) {
    badge.hidden = count === 0;
    badge.textContent = chatBadgeText(count);
  }
  const button = byId('chatBtn');
  if (!button) return;
  button.classList.toggle('unread', count > 0);
  button.setAttribute('aria-label', chatButtonLabel(count));
}

export function markChatRead(): void {
  app.unreadChatMessageIds.clear();
  updateChatUnreadBadge();
}

/** Adds one message to the match record; false when it is refused (silently). */
export function addChatMessage(record: Partial<ChatMessage> | null | undefined): boolean {
  const match = app.match;
  if (!match || !record) return false;
  const player = record.player;
  if (!Number.isInteger(player) || (player as number) < 0 || (player as number) >= match.playerCount) {
    return false;
  }
  const text = normalizeChatText(record.text);
  const id = typeof record.id === 'string' ? record.id : '';
  if (text === '' || id === '') return false;
  if (!Array.isArray(match.chat)) match.chat = [];
  if (match.chat.some((message) => message.id === id)) return false;
  const sentAt =
    typeof record.sentAt === 'number' && Number.isFinite(record.sentAt) ? record.sentAt : Date.now();
  match.chat.push({ id, player: player as number, text, sentAt });
  if (match.chat.length > CHAT_LIST_MAX) {
    for (const dropped of match.chat.splice(0, match.chat.length - CHAT_LIST_MAX)) {
      app.unreadChatMessageIds.delete(dropped.id);
    }
  }
  if (player !== app.myPlayer && !app.chatOpen) app.unreadChatMessageIds.add(id);
  updateChatUnreadBadge();
  return true;
}

/** Unread marks for a record adopted from the room service. */
export function trackUnreadChatMessages(previous: unknown, next: unknown): void {
  const before = Array.isArray(previous) ? (previous as Partial<ChatMessage>[]) : [];
  const after = Array.isArray(next) ? (next as Partial<ChatMessage>[]) : [];
  const known = new Set(before.map((message) => message?.id));
  const present = new Set(after.map((message) => message?.id));
  for (const id of app.unreadChatMessageIds) if (!present.has(id)) app.unreadChatMessageIds.delete(id);
  for (const message of after) {
    const id = message?.id;
    if (typeof id !== 'string' || id === '' || known.has(id)) continue;
    if (message.player !== app.myPlayer && !app.chatOpen) app.unreadChatMessageIds.add(id);
  }
  updateChatUnreadBadge();
}

let drawnChat = ''; // what the list last showed; an unchanged list is not rebuilt

export function renderChat(): void {
  const list = byId('chatEntries');
  const match = app.match;
  if (!list) return;
  const messages = chatList();
  const key = JSON.stringify([
    app.myPlayer,
    match?.names ?? null,
    messages.map((m) => [m.id, m.player, m.text]),
  ]);
  if (key === drawnChat && list.childElementCount > 0) return;
  drawnChat = key;
  if (!match || messages.length === 0) {
    list.replaceChildren(make('li', 'chat-empty', 'No messages yet. Say hello!'));
    return;
  }
  list.replaceChildren(
    ...messages.map((message) => {
      const own = message.player === app.myPlayer;
      const entry = make('li', `chat-entry player-${message.player}${own ? ' self' : ''}`);
      entry.append(
        make('span', 'chat-name', playerLabel(match, message.player, { self: false })),
        make('span', 'chat-text', String(message.text ?? '')),
      );
      return entry;
    }),
  );
}

function scrollChatToEnd(): void {
  const list = byId('chatEntries');
  if (list) list.scrollTop = list.scrollHeight;
}

export function setChatOpen(open: boolean): void {
  const sheet = byId('chatSheet');
  const withMatch = open && app.match !== null;
  app.chatOpen = withMatch;
  byId('chatBtn')?.setAttribute('aria-expanded', String(withMatch));
  if (!withMatch) {
    if (sheet) sheet.hidden = true;
    return;
  }
  markChatRead();
  renderChat();
  if (sheet) sheet.hidden = false;
  requestAnimationFrame(() => {
    scrollChatToEnd();
    byId('chatInput')?.focus({ preventScroll: true });
  });
}

/** The chat form's submission. */
export function sendChatMessage(event?: Event): void {
  event?.preventDefault();
  const match = app.match;
  const input = byId<HTMLInputElement>('chatInput');
  if (!match || match.over || app.myPlayer < 0 || !input) return;
  const text = normalizeChatText(input.value);
  if (text === '') return;
  const sentAt = Date.now();
  const record = { id: chatMessageId(app.myPlayer, sentAt), player: app.myPlayer, text, sentAt };
  if (!addChatMessage(record)) return;
  input.value = '';
  renderChat();
  scrollChatToEnd();
  // The room's session keeps the message until its echo comes, and sends it again after a drop.
  // Without a live socket the whole record is published, so the message is saved all the same.
  const session = app.role && app.match?.localBots !== true ? currentSession() : null;
  if (!session?.sendChat(record)) ports.sendState();
}
