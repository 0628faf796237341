// What the page and the bot worker say to each other.
import type { MatchState } from '../rules/match';
import type { TurnDone, TurnWork } from './botWork';
import type { BestPlay } from './soloReview';

export type BotWorkRequest =
  | { id: number; wordIndexUrl: string; kind: 'turn'; work: TurnWork } // play one bot turn
  | { id: number; wordIndexUrl: string; kind: 'best'; match: MatchState; seat: number }; // best play by points

export type BotWorkReply =
  | { id: number; ok: true; turn: TurnDone }
  | { id: number; ok: true; best: BestPlay | null }
  | { id: number; ok: false; error: string };
