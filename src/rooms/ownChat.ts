// This device's chat messages on their way to the room: kept until a record from the service holds
// them (by their id), shown meanwhile on every record that does not, and sent again after a drop.
import type { ChatMessage, MatchState } from '../rules/match';

export function ownChat() {
  const waiting = new Map<string, ChatMessage>(); // by id, oldest first

  return {
    add(message: ChatMessage): void {
      waiting.set(message.id, structuredClone(message));
    },
    /** The messages a record from the service holds have arrived. */
    seen(match: MatchState): void {
      for (const message of match.chat ?? []) waiting.delete(message.id);
    },
    /** A copy of the record for the screen, with the messages still on their way after its own. */
    shownOn(match: MatchState): MatchState {
      const copy = structuredClone(match);
      const known = new Set((copy.chat ?? []).map((message) => message.id));
      const mine = [...waiting.values()].filter((message) => !known.has(message.id));
      if (mine.length > 0) copy.chat = [...(copy.chat ?? []), ...structuredClone(mine)];
      return copy;
    },
    /** The oldest message on its way, which the room refused; it is forgotten. */
    refused(): string | null {
      const [id] = waiting.keys();
      if (id === undefined) return null;
      waiting.delete(id);
      return id;
    },
    waiting: (): ChatMessage[] => [...waiting.values()],
  };
}
