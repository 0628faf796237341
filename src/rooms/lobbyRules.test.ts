/*
 * Checks the lobby's pure rules as tables: bot counts, seats shared between humans and bots, the
 * status sentences and typed room codes. The expected sentences are spelled out here and not read
 * from LOBBY_TEXTS, so a new wording there must be repeated here. One helper builds the guests for
 * both the seat counts and the sentences.
 */
import { describe, expect, test } from 'vitest';
import {
  botCountLabel,
  clampBotCount,
  effectiveHostBots,
  guestLobbyRoster,
  guestWaitingText,
  normalizeJoinCode,
  waitingText,
} from './lobbyRules';

/**
 * Numbering starts at 1 because hostHumanCount counts entries above 0; a guest numbered 0 would
 * leave its seat open to a bot.
 */
const guests = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ player: i + 1, name: `Guest ${i + 1}` }));

describe('bot counts', () => {
  // Infinity gives 0, not 3, since the finite check comes before the clamp.
  test.each<[unknown, number]>([
    [2, 2],
    [2.9, 2],
    [-1, 0],
    [7, 3],
    [Number.NaN, 0],
    [Infinity, 0],
    ['2', 0],
    [undefined, 0],
  ])('clampBotCount(%s) is %s', (value, expected) => {
    expect(clampBotCount(value)).toBe(expected);
  });

  test('humans win seats over chosen bots', () => {
    // Host and one guest leave two of four seats, so three chosen bots shrink to two.
    expect(effectiveHostBots({ lobbyPlayers: guests(1), hostBotCount: 3 })).toBe(2);
    expect(effectiveHostBots({ lobbyPlayers: guests(3), hostBotCount: 3 })).toBe(0);
    expect(botCountLabel(1)).toBe('1 bot');
    expect(botCountLabel(2)).toBe('2 bots');
  });
});

describe("the host's status text", () => {
  test.each<[string, number, number, string]>([
    [
      'alone without bots',
      0,
      0,
      'Room ready. Waiting for a player to join, or add a bot to start right away.',
    ],
    [
      'alone with a bot',
      0,
      1,
      '0 players joined. 1 bot will play. You can start now, or wait for more players.',
    ],
    [
      'one guest, three bots chosen',
      1,
      3,
      '1 player joined. 2 bots will play. Players took 1 of the bot seats. You can start now, or wait for more players.',
    ],
    ['two guests, no bots', 2, 0, '2 players joined. You can start now, or wait for more players.'],
    ['a full table of humans', 3, 0, '3 players joined. You can start now.'],
    [
      'a full table with bots chosen',
      3,
      2,
      '3 players joined. Players took 2 of the bot seats. You can start now.',
    ],
  ])('%s', (_name, guestCount, hostBotCount, text) => {
    expect(waitingText({ lobbyPlayers: guests(guestCount), hostBotCount })).toBe(text);
  });

  test("the guest's status text and list name the bot seats", () => {
    expect(guestWaitingText(null)).toBe('Joined the lobby. Waiting for the host to start…');
    expect(guestWaitingText(2)).toBe('Joined the lobby. 2 bots will play. Waiting for the host to start…');
    // The empty host name falls back to 'Host'.
    expect(guestLobbyRoster(guests(1), '', 1)).toEqual([
      { player: 0, name: 'Host', host: true },
      { player: 1, name: 'Guest 1' },
      { player: -1, name: 'Bot', bot: true },
    ]);
  });
});

// Length is not enforced here: five characters stay five, and isRoomCode is what demands six.
test.each([
  ['k7q-2mp', 'K7Q2MP'],
  ['  K7Q 2MP ', 'K7Q2MP'],
  ['k7q2m', 'K7Q2M'],
  ['ö-k7q2mp', 'K7Q2MP'],
])('the typed code %j reads as %j', (typed, code) => {
  expect(normalizeJoinCode(typed)).toBe(code);
});
