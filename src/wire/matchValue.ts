// The match record as it travels: checked here only as a JSON object; the receiver checks it whole.
import { z } from 'zod';
import type { MatchState } from '../rules/match';

export const matchValueSchema = z.custom<MatchState>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  { message: 'The match record must be an object.' },
);
