// Chat messages that a member saved inside a match record (sent by request while its socket was down).
import type { ChatMessage } from '../../src/rules/match';
import { normalizeChatText } from '../../src/rules/chatText';
import { CHAT_MAX } from '../../src/rules/matchSchema';
import { sameJson } from './sameRecord';

export type ChatMerge = { ok: true; chat: ChatMessage[]; added: number } | { error: string };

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
    if (!sameJson(mine, message)) return { error: 'A chat message was changed.' };
    lastKnown = index;
  }
  const added: ChatMessage[] = [];
  const seen = new Set(known.keys());
  for (const message of proposed.slice(lastKnown + 1)) {
    if (message.player !== seat) return { error: 'Only your own chat messages can be added.' };
    const text = normalizeChatText(message.text);
    if (!text || seen.has(message.id)) return { error: 'A chat message was not accepted.' };
    seen.add(message.id);
    added.push({
      id: message.id,
      player: seat,
      text,
      sentAt: Number.isFinite(message.sentAt) ? message.sentAt : now,
    });
  }
  return { ok: true, chat: [...current, ...added].slice(-CHAT_MAX), added: added.length };
}
