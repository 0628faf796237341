// Chat messages that a member saved inside a match record (sent by request while its socket was down).
import type { ChatMessage } from '../../src/rules/match';
import { normalizeChatText } from '../../src/rules/chatText';
import { CHAT_MAX } from '../../src/rules/matchSchema';

export type ChatMerge = { ok: true; chat: ChatMessage[]; added: number } | { error: string };

/** New messages one saved match may bring; a device offline for a moment has only a few. */
export const MAX_NEW_CHAT = 3;

/** Ids as devices make them: the sender's seat, a time in ms and up to six random characters. */
const chatIdOf = (seat: number) => new RegExp(`^${seat}-\\d{1,16}-[0-9a-z]{1,6}$`);

export const isSenderChatId = (id: string, seat: number): boolean => chatIdOf(seat).test(id);

/** The service keeps its own time for a message, so only these fields must be as it knows them. */
const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.id === b.id && a.player === b.player && a.text === b.text;

/**
 * The service's chat with the sender's new messages appended. A message the service knows must be
 * unchanged; messages after the last known one are new and must be the sender's; unknown messages
 * before it are ones the service has already dropped as old, and are left out.
 */
export function mergeChat(
  current: readonly ChatMessage[],
  proposed: readonly ChatMessage[],
  seat: number,
  now: number,
): ChatMerge {
  const known = new Map(current.map((message) => [message.id, message]));
  let lastKnown = -1;
  for (let index = 0; index < proposed.length; index++) {
    const message = proposed[index];
    const mine = known.get(message.id);
    if (!mine) continue;
    if (!sameMessage(mine, message)) return { error: 'A chat message was changed.' };
    lastKnown = index;
  }
  const added: ChatMessage[] = [];
  const seen = new Set(known.keys());
  const fresh = proposed.slice(lastKnown + 1);
  if (fresh.length > MAX_NEW_CHAT) {
    return { error: `A saved match may add at most ${MAX_NEW_CHAT} chat messages.` };
  }
  const idForm = chatIdOf(seat);
  for (const message of fresh) {
    if (message.player !== seat) return { error: 'Only your own chat messages can be added.' };
    const text = normalizeChatText(message.text);
    if (!text || seen.has(message.id) || !idForm.test(message.id)) {
      return { error: 'A chat message was not accepted.' };
    }
    seen.add(message.id);
    added.push({ id: message.id, player: seat, text, sentAt: now });
  }
  return { ok: true, chat: [...current, ...added].slice(-CHAT_MAX), added: added.length };
}
