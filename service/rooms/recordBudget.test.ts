/*
 * Checks which chat messages `fitRecord` drops and when it gives up. Most budgets are derived from
 * the measured size of the match itself, so those cases hold whatever the size of the table.
 */
import { describe, expect, test } from 'vitest';
import { tableWith } from '../../test/service/table';
import { encodedBytes, fitRecord } from './recordBudget';

const chat = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `0-${i}-a`,
    player: 0,
    text: `${i} ${'y'.repeat(200)}`,
    sentAt: i,
  }));

describe('the byte budget of an accepted match', () => {
  const table = tableWith(['CATSEEE', 'BOOTIII'], [], ['Ada', 'Bo']);

  test('a match within the budget is kept as it is', () => {
    const match = { ...table, chat: chat(10) };
    // A budget equal to the size leaves an excess of 0, which still fits.
    expect(fitRecord(match, encodedBytes(match))).toEqual({ ok: true, match });
  });

  test('past the budget the oldest messages go, just enough of them', () => {
    const match = { ...table, chat: chat(40) };
    // Each of the first messages takes 249 bytes with its comma: four free 996, just short of
    // 1000, so a fifth goes too.
    const budget = encodedBytes(match) - 1000;
    const fitted = fitRecord(match, budget);
    if (!('ok' in fitted)) throw new Error(fitted.error);
    expect(encodedBytes(fitted.match)).toBeLessThanOrEqual(budget);
    expect(fitted.match.chat.map((item) => item.id)).toEqual(
      chat(40)
        .slice(5)
        .map((item) => item.id),
    );
  });

  test('a record too large without the messages it must keep is refused', () => {
    const match = { ...table, history: ['x'.repeat(5000)], chat: chat(3) };
    expect(fitRecord(match, 4000, 1)).toEqual({ error: 'The match record has grown too large to be saved.' });
    // Dropping one message would free enough, but all three must be kept.
    expect(fitRecord(match, encodedBytes(match) - 100, 3)).toMatchObject({ error: expect.any(String) });
  });
});
