/*
 * Table tests for reading a room code out of a path, and for building the link.
 */
import { expect, test } from 'vitest';
import { invitedCode, inviteLink } from './invite';

// The pattern is anchored at both ends, so a seventh character or a leading /x gives null.
test.each([
  ['/join/K7Q2MP', 'K7Q2MP'],
  ['/join/k7q2mp/', 'K7Q2MP'],
  ['/join/K7Q2M', null],
  ['/join/K7Q2MPX', null],
  ['/join/K7Q-2M', null],
  ['/', null],
  ['/x/join/K7Q2MP', null],
])('the path %s invites to %s', (path, code) => {
  expect(invitedCode(path)).toBe(code);
});

test('the link is the service’s own address with the code', () => {
  expect(inviteLink('https://rooms.example/', 'K7Q2MP')).toBe('https://rooms.example/join/K7Q2MP');
});
