// The match record as it travels: checked here only as a bounded JSON object; the receiver checks it
// whole.
import { z } from 'zod';
import type { MatchState } from '../rules/match';

/**
 * The deepest nesting a travelling record may have. A real one goes six levels down (a reward
 * offer's choices inside the Boon data); copying or writing out one thousands of levels deep would
 * run out of stack.
 */
export const MATCH_DEPTH_MAX = 32;

/** Whether objects and lists nest at most `max` levels deep; walked without recursion. */
export function nestsWithin(value: unknown, max: number): boolean {
  const open: [object, number][] = typeof value === 'object' && value !== null ? [[value, 1]] : [];
  for (let next = open.pop(); next; next = open.pop()) {
    const [item, depth] = next;
    if (depth > max) return false;
    for (const child of Object.values(item)) {
      if (typeof child === 'object' && child !== null) open.push([child, depth + 1]);
    }
  }
  return true;
}

export const matchValueSchema = z
  .custom<MatchState>((value) => typeof value === 'object' && value !== null && !Array.isArray(value), {
    message: 'The match record must be an object.',
  })
  .refine((value) => nestsWithin(value, MATCH_DEPTH_MAX), {
    message: `The match record nests deeper than ${MATCH_DEPTH_MAX} levels.`,
  });
