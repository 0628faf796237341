// A chat frame becomes a chat record made by the service: the sender's seat, a fresh id and the time.
import { randomInt } from 'node:crypto';
import type { ChatMessage, MatchState } from '../../src/rules/match';
import { normalizeChatText } from '../../src/rules/chatText';
import { isSenderChatId } from '../judge/chatMerge';
import { refuse, type Outcome } from './outcome';

export const CHAT_KEPT = 100;
const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export function chatId(seat: number, sentAt: number, pick: (size: number) => number = randomInt): string {
  let suffix = '';
  for (let i = 0; i < 6; i++) suffix += ID_ALPHABET[pick(ID_ALPHABET.length)];
  return `${seat}-${sentAt}-${suffix}`;
}

/**
 * Appends to a copy of the match; the oldest messages go once more than 100 are kept. The device's
 * own id of the message is kept when it has the sender's form, so the device can tell its copy in
 * the echo; a message whose id the match already holds was taken before and is given back unchanged.
 */
export function appendChat(
  match: MatchState,
  seat: number,
  text: string,
  sentAt: number,
  deviceId?: string,
): Outcome<MatchState> {
  if (match.over) return refuse(409, 'bad_request', 'The match has ended; chat is closed.');
  const clean = normalizeChatText(text);
  if (!clean) return refuse(400, 'bad_request', 'The message is empty.');
  const chat: ChatMessage[] = Array.isArray(match.chat) ? [...match.chat] : [];
  const ownId = deviceId !== undefined && isSenderChatId(deviceId, seat) ? deviceId : null;
  if (ownId && chat.some((message) => message.id === ownId)) return { ok: true, value: match };
  chat.push({ id: ownId ?? chatId(seat, sentAt), player: seat, text: clean, sentAt });
  return { ok: true, value: { ...match, chat: chat.slice(-CHAT_KEPT) } };
}
