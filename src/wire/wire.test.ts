/*
 * Feeds hand-written values to the schemas for app frames, service frames, request bodies and the
 * version manifest, and asserts which are let through. Most checks look only at the success flag
 * of safeParse, so they pin where a limit lies and not how a refusal is worded. The state body is
 * also parsed in full, because its two forms must stay distinguishable afterwards. Nothing is
 * shared between tests but constant credentials and a builder of nested lists, so the cases can
 * run in any order.
 */
import { describe, expect, test } from 'vitest';
import { HIDDEN_TILE } from '../rules/tiles';
import { clientFrameSchema, serverFrameSchema } from './frames';
import { stateBodySchema, setBotCountBodySchema } from './requests';
import { appVersionManifestSchema } from './answers';

/** Lists inside lists, `levels` deep. */
const nested = (levels: number): unknown => (levels === 0 ? 1 : [nested(levels - 1)]);

/**
 * Spread into every request body below, so that the field under test is what decides the outcome.
 * On their own these credentials are not a valid state body.
 */
const creds = { playerId: 'p1', token: 't'.repeat(43), slot: 0, host: true };

describe('frames from the app', () => {
  // Several rows sit right on a limit whose other side is refused in the next table: square 224
  // against 225, seat 3 against 4. For depth, the state object counts as one level, so nested(31)
  // makes 32 and nested(32) makes 33.
  test.each([
    ['authenticate', { type: 'authenticate', playerId: 'p', token: 'x' }],
    ['state', { type: 'state', state: { turn: 0 } }],
    ['chat', { type: 'chat', text: 'hi' }],
    ['heartbeat', { type: 'heartbeat' }],
    ['boon choose', { type: 'boon', action: 'choose', offerId: 3, boon: 'freeSwap' }],
    ['boon quad', { type: 'boon', action: 'quad', boon: 'quadWord', pos: 224 }],
    ['boon sabotage', { type: 'boon', action: 'sabotage', target: 1, indices: [0, 6] }],
    ['boon sabotage look', { type: 'boon', action: 'sabotageLook', target: 3 }],
    ['state nested 32 levels deep', { type: 'state', state: { boons: nested(31) } }],
  ])('a valid %s frame is accepted', (_name, frame) => {
    expect(clientFrameSchema.safeParse(frame).success).toBe(true);
  });

  test.each([
    ['unknown type', { type: 'shout' }],
    ['state that is a list', { type: 'state', state: [] }],
    ['state that is null', { type: 'state', state: null }],
    ['authenticate without token', { type: 'authenticate', playerId: 'p' }],
    ['quad with a square off the board', { type: 'boon', action: 'quad', boon: 'quadWord', pos: 225 }],
    ['quad with a Boon that is no square', { type: 'boon', action: 'quad', boon: 'sabotage', pos: 3 }],
    ['free swap with no tiles', { type: 'boon', action: 'freeSwap', indices: [] }],
    ['boon with an unknown action', { type: 'boon', action: 'steal' }],
    ['sabotage look at no seat', { type: 'boon', action: 'sabotageLook', target: 4 }],
    ['chat with a number', { type: 'chat', text: 5 }],
    ['state nested 33 levels deep', { type: 'state', state: { boons: nested(32) } }],
  ])('a frame with %s is refused', (_name, frame) => {
    expect(clientFrameSchema.safeParse(frame).success).toBe(false);
  });
});

describe('request bodies', () => {
  test('the state path tells a load from a save', () => {
    const load = stateBodySchema.parse({ ...creds, mode: 'read' });
    const save = stateBodySchema.parse({ ...creds, state: { turn: 1 } });
    // The `in` test narrows the parsed union and also guards the assertion: if the key were
    // missing, the expression would be false and not 'read'.
    expect('mode' in load && load.mode).toBe('read');
    expect('state' in save && save.state).toEqual({ turn: 1 });
    expect(stateBodySchema.safeParse({ ...creds, mode: 'write' }).success).toBe(false);
    expect(stateBodySchema.safeParse(creds).success).toBe(false);
  });

  // -1 and 4 lie just outside the range 0 to 3, 1.5 is no whole number, and '2' shows that digits
  // in a string are not converted here.
  test.each([-1, 4, 1.5, '2'])('a bot count of %j is refused', (botCount) => {
    expect(setBotCountBodySchema.safeParse({ ...creds, botCount }).success).toBe(false);
  });
});

describe('frames from the service and the manifest', () => {
  test('an error frame needs an error record with code and message', () => {
    expect(serverFrameSchema.safeParse({ type: 'error', error: { code: 'x', message: 'y' } }).success).toBe(
      true,
    );
    expect(serverFrameSchema.safeParse({ type: 'error' }).success).toBe(false);
  });

  test.each([
    ['a face-up rack', { rack: ['Q', '?', 'E'] }, true],
    ['an empty rack', { rack: [] }, true],
    ['a hidden tile', { rack: ['Q', HIDDEN_TILE] }, false],
    ['eight tiles', { rack: [...'ABCDEFGH'] }, false],
    ['a seat past the last', { rack: ['A'], target: 4 }, false],
  ])('a Sabotage rack frame with %s: accepted %s', (_name, fields, valid) => {
    // The row's fields are spread last so that they can replace the defaults: the final row turns
    // target 1 into 4.
    const frame = { type: 'sabotage-rack', target: 1, turnNo: 3, ...fields };
    expect(serverFrameSchema.safeParse(frame).success).toBe(valid);
  });

  test('a version code written as digits is accepted, a fraction is not', () => {
    const latest = { downloadUrl: 'https://example.test/app' };
    expect(
      appVersionManifestSchema.safeParse({ available: true, latest: { ...latest, versionCode: '24' } })
        .success,
    ).toBe(true);
    expect(
      appVersionManifestSchema.safeParse({ available: true, latest: { ...latest, versionCode: 24.5 } })
        .success,
    ).toBe(false);
  });
});
