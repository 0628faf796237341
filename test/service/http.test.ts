/*
 * Checks the service from the outside, over real connections: request limits, rate limits, origins
 * and static files. Each test starts a service of its own and leaves it in the shared `service`
 * variable, from which afterEach closes it, so a test needs no shutdown code. Ordinary calls go
 * through fetch; bare sockets and http.request take over where a test needs a malformed request, a
 * body that stops halfway, a chosen source address or control over when head and body are sent.
 * The tests that count requests run on a fixed clock.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { createRoom, get, player, post, startTestService, TestSocket, type TestService } from './harness';
import { tableWith } from './table';

let service: TestService | null = null;
afterEach(async () => {
  await service?.close();
  // Cleared so that a test that fails before its own service is up does not close the previous one
  // a second time.
  service = null;
});

async function start(
  overrides: Parameters<typeof startTestService>[0] = {},
  options: Parameters<typeof startTestService>[1] = {},
) {
  // The variable holds one service. A second call within the same test would replace the
  // reference, and afterEach would then never close the first.
  service = await startTestService(overrides, options);
  return service;
}

/**
 * Sends exactly the method, headers and body it is given, where the harness's post adds JSON
 * headers, and returns the text unparsed so a test can check the answer's form itself.
 */
async function raw(url: string, init: RequestInit) {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, text, headers: response.headers };
}

describe('request limits', () => {
  test('a body over 64 KiB gets 413 and creates nothing', async () => {
    const svc = await start();
    // The name alone is 70 × 1024 = 71680 bytes, past the limit of 65536 before the JSON around it
    // is counted.
    const answer = await post(svc.url, '/api/rooms/new', { player: player('p', 'x'.repeat(70 * 1024)) });
    expect(answer.status).toBe(413);
    expect(answer.body.error.code).toBe('payload_too_large');
  });

  test('a body over 64 KiB sent in chunks without a declared length also gets 413', async () => {
    const svc = await start();
    const { hostname, port } = new URL(svc.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: hostname,
          port,
          path: '/api/rooms/new',
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          // Nobody reads the answer's body, so it is drained; an unread response would keep its
          // connection busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The service may stop reading and close once the limit is passed.
      req.on('error', reject);
      // With no content-length set, Node sends these writes in chunked encoding, so the service
      // can learn the size only by counting. The opening text is 28 bytes, so the 64th piece of
      // 1024 brings the total to 65564 and crosses the limit of 65536.
      req.write('{"player":{"id":"p","name":"');
      for (let i = 0; i < 70; i++) req.write('x'.repeat(1024));
      req.end('"}}');
    });
    expect(status).toBe(413);
    // A normal create afterwards shows that the cut-off body did not harm the service.
    expect((await post(svc.url, '/api/rooms', { code: 'QQQQQ7', player: player('p') })).status).toBe(200);
  });

  test.each([
    ['a body over the limit', 'application/json'],
    ['a body of the wrong type', 'text/plain'],
  ])('%s is refused without waiting for the rest of it; the connection is closed', async (_name, type) => {
    const svc = await start();
    const { hostname, port } = new URL(svc.url);
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // The client never sends the rest and never hangs up, so the promise is true only if the
    // service closes the connection. After 3 seconds it settles as false, and the test fails on
    // its own check rather than on the runner's timeout.
    const ended = new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 3000);
    });
    // Headers that announce 10 MB, then only the first bytes of it.
    socket.write(
      `POST /api/rooms/new HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${type}\r\nContent-Length: 10000000\r\n\r\n{"player":`,
    );
    const closed = await ended;
    socket.destroy();
    // Both cases share this pattern: 413 is for the announced length and 415 for the content type.
    // Matching from the start of the received bytes makes it the first thing the service said.
    expect(received).toMatch(/^HTTP\/1\.1 41[35] /);
    expect(closed).toBe(true);
  });

  // Each header ends in its own line break, so the block can be put right before the blank line
  // that ends the head; a plain request puts an empty string there instead.
  const UPGRADE_HEADERS =
    'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n';
  // The open bracket begins an IPv6 host that is never closed, so these targets fail in URL
  // parsing itself and not in a lookup of the path. fetch would reject such an address before
  // sending it, hence the bare socket.
  test.each([
    ['a plain request', 'http://[', ''],
    ['a plain request', '//[/api/health', ''],
    ['a socket upgrade', 'http://[::1/api/rooms/ABCDEF/socket', UPGRADE_HEADERS],
    ['a socket upgrade', '//[/api/rooms/ABCDEF/socket', UPGRADE_HEADERS],
  ])('%s to the unreadable address %s gets 400; the service goes on', async (_name, target, extra) => {
    const svc = await start();
    const { hostname, port } = new URL(svc.url);
    const socket = net.connect(Number(port), hostname);
    // A reset can arrive while the connection is being torn down, and a socket error without a
    // listener would be thrown as uncaught and end the test run.
    socket.on('error', () => undefined);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Listening starts before the request is written, so a quick close cannot be missed. The
    // request asks for Connection: close because a connection kept alive after the answer would
    // leave the test waiting.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n${extra}\r\n`);
    await closed;
    expect(received).toMatch(/^HTTP\/1\.1 400 /);
    expect((await get(svc.url, '/api/health')).status).toBe(200);
  });

  // The two oversized requests differ in where the bytes sit: in a header field, which gives 431,
  // or in the address, which gives 414. The third cannot be read as HTTP at all, yet it still gets
  // a proper status line.
  test.each([
    ['60 kB of header fields', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(60000)}\r\n\r\n`],
    ['a 100 kB address', 414, `GET /${'a'.repeat(100000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a request line that is no request', 400, 'HELLO THERE\r\n\r\n'],
  ])('%s gets %i before the connection closes; the service goes on', async (_name, status, request) => {
    const svc = await start();
    const socket = net.connect(svc.port, '127.0.0.1');
    socket.on('error', () => undefined);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(request);
    await closed;
    // The backslash is doubled because the pattern is built from a string; a single one would be
    // lost, and the dot would then match any character.
    expect(received).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect((await get(svc.url, '/api/health')).status).toBe(200);
  });

  // The charset counts as well as the type: JSON declared as latin1 is refused, while an explicit
  // utf-8 is accepted.
  test.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=latin1', 415],
    ['application/json; charset=utf-8', 200],
  ])('content type %s answers %s', async (type, status) => {
    const svc = await start();
    const answer = await raw(`${svc.url}/api/rooms/new`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: JSON.stringify({ player: player('p') }),
    });
    expect(answer.status).toBe(status);
  });

  // A known path with the wrong method gives 405, and so does DELETE on a page path outside /api;
  // an unknown path under /api gives 404.
  test.each([
    ['GET', '/api/rooms/new', 405],
    ['PUT', '/api/rooms/ABCDEF/join', 405],
    ['POST', '/api/health', 405],
    ['DELETE', '/index.html', 405],
    ['GET', '/api/nothing-here', 404],
  ])('%s %s answers %s with a JSON error', async (method, pathname, status) => {
    const svc = await start();
    // fetch throws on a GET that carries a body, so that case goes without one.
    const answer = await raw(`${svc.url}${pathname}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(method === 'GET' ? {} : { body: '{}' }),
    });
    expect(answer.status).toBe(status);
    // JSON.parse throws on anything that is not JSON, so this line also proves the form of the
    // answer.
    expect(JSON.parse(answer.text).error.code).toMatch(/^[a-z_]+$/);
  });

  test.each([
    ['a body that is not JSON', '{"player":'],
    ['a name that is a number', JSON.stringify({ player: { id: 'p', name: 5 } })],
    ['no player', JSON.stringify({})],
    ['a player id that is too long', JSON.stringify({ player: { id: 'p'.repeat(500), name: 'A' } })],
  ])('%s gets 400 with a clear message and no stack trace', async (_name, body) => {
    const svc = await start();
    const answer = await raw(`${svc.url}/api/rooms/new`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    const parsed = JSON.parse(answer.text);
    expect(parsed.error.code).toBe('bad_request');
    // Looks for the marks of a stack trace: a frame such as "at load:12", a node_modules path, or
    // a .ts file name.
    expect(parsed.error.message).not.toMatch(/\bat .+:\d+|node_modules|\.ts\b/);
  });

  test('a failure inside the service answers 500 without details', async () => {
    // A store that breaks on every read stands in for a failing disk.
    const failing = async () => {
      throw new Error('disk on fire at /secret/path.ts:12');
    };
    service = await startTestService(
      {},
      {
        store: {
          load: failing,
          save: failing,
          insert: failing,
          remove: failing,
          markSeen: failing,
          // These two do not fail: a search for idle rooms finds none, and close works, so
          // afterEach can still shut the service down.
          idleSince: async () => [],
          close: () => undefined,
        },
      },
    );
    const answer = await post(
      service.url,
      '/api/rooms/ABCDEF/state',
      { playerId: 'p', token: 't', mode: 'read' },
      { origin: 'https://localhost' },
    );
    expect(answer.status).toBe(500);
    expect(answer.body.error.code).toBe('server_error');
    // The thrown message holds all three of these marks, and the whole text is searched, so a leak
    // in any field of the answer would show.
    expect(answer.text).not.toMatch(/disk|secret|\.ts/);
    // The app on the native shell's origin can read the answer, so it shows the service's message.
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });
});

/** A JSON POST from a chosen loopback source address, so one test can play several clients. */
function postFrom(source: string, url: string, pathname: string, body: unknown, headers = {}) {
  const { hostname, port } = new URL(url);
  // The text is made once, since its length is declared up front. Content-length counts bytes, not
  // characters, so Buffer.byteLength stays right for names outside ASCII.
  const text = JSON.stringify(body);
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: pathname,
        method: 'POST',
        localAddress: source,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** Sends every request's head first and all the bodies only then, as a burst from a hostile client would. */
async function burst(url: string, count: number, request: (index: number) => [string, unknown]) {
  const { hostname, port } = new URL(url);
  const pending = Array.from({ length: count }, (_, index) => {
    const [pathname, body] = request(index);
    const text = JSON.stringify(body);
    let req!: http.ClientRequest;
    // A promise runs its function at once, so `req` is already assigned when the object below is
    // returned.
    const status = new Promise<number>((resolve) => {
      req = http.request(
        {
          host: hostname,
          port,
          path: pathname,
          method: 'POST',
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // A refusal may close the connection before the body is written.
      req.on('error', () => resolve(-1));
      // Node normally holds the head back until the first body bytes; flushing sends it now, with
      // the body still owed.
      req.flushHeaders();
    });
    return { req, text, status };
  });
  // Gives the heads time to arrive before any body is finished. A limit that counted only
  // completed requests would at this point still see none, and would let too many through.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const { req, text } of pending) req.end(text);
  return Promise.all(pending.map(({ status }) => status));
}

/**
 * Tallies how often each status occurs: [200, 429, 200] becomes { 200: 2, 429: 1 }. The order in
 * which parallel answers arrive therefore does not matter.
 */
const statuses = (list: number[]) =>
  list.reduce<Record<number, number>>((all, status) => {
    all[status] = (all[status] ?? 0) + 1;
    return all;
  }, {});

describe('rate limits', () => {
  // Windows follow the clock; a fixed one keeps a test from straddling the end of a minute.
  const clock = { now: () => Date.UTC(2026, 0, 1, 12, 0, 10) };

  test('creates past the per-address limit get 429 with Retry-After', async () => {
    const svc = await start({ limits: { createsPerMinute: 3 } }, clock);
    for (let i = 0; i < 3; i++)
      expect((await post(svc.url, '/api/rooms/new', { player: player(`p${i}`) })).status).toBe(200);
    const refused = await post(svc.url, '/api/rooms/new', { player: player('p9') });
    expect(refused.status).toBe(429);
    expect(refused.body.error.message).toBe('Too many attempts. Please wait a moment and try again.');
    // The clock stands ten seconds past the full minute, so part of the window is left to wait
    // for.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('a burst is counted as it arrives: only the allowed number of creates and wrong guesses get through', async () => {
    const svc = await start({ limits: { createsPerMinute: 5, failedJoinsPerMinute: 4 } }, clock);
    const creates = await burst(svc.url, 40, () => ['/api/rooms/new', { player: player('b') }]);
    expect(statuses(creates)).toEqual({ 200: 5, 429: 35 });
    // Makes the codes QQQQ00 to QQQQ29, each a different wrong guess. The full four get their 404,
    // so the 35 creates refused just before took nothing from the budget for failed joins.
    const guesses = await burst(svc.url, 30, (i) => [
      `/api/rooms/QQQQ${String(i).padStart(2, '0')}/join`,
      { player: player('x') },
    ]);
    expect(statuses(guesses)).toEqual({ 404: 4, 429: 26 });
  });

  test('failed joins are limited; the limit does not count successful ones', async () => {
    const svc = await start({ limits: { failedJoinsPerMinute: 2 } }, clock);
    const { room } = await createRoom(svc.url);
    // Three joins succeed under a limit of two, which they could not if successes were counted.
    for (let i = 0; i < 3; i++)
      expect((await post(svc.url, `/api/rooms/${room.code}/join`, { player: player(`g${i}`) })).status).toBe(
        200,
      );
    for (let i = 0; i < 2; i++)
      expect((await post(svc.url, '/api/rooms/QQQQQ1/join', { player: player('x') })).status).toBe(404);
    // The code is right and g1 is already in the room, but a spent budget refuses the join all the
    // same. Otherwise the answer would still tell a guesser which codes exist.
    const refused = await post(svc.url, `/api/rooms/${room.code}/join`, { player: player('g1') });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  test('wrong credentials on every path and socket count against the same budget; right ones do not', async () => {
    const svc = await start({ limits: { failedJoinsPerMinute: 6 } }, clock);
    const { room, session } = await createRoom(svc.url);
    const stranger = { playerId: 'nobody', token: 'wrong' };
    // A real member's id with a wrong token, whereas the stranger's id belongs to nobody in the
    // room. Both must count as failures.
    const forged = { ...session, token: 'wrong' };
    // Members' own requests are not counted, however many.
    for (let i = 0; i < 8; i++)
      expect((await post(svc.url, `/api/rooms/${room.code}/heartbeat`, session)).status).toBe(200);
    // These five failures and the socket login below add up to the limit of six. Adding or
    // removing a probe means changing failedJoinsPerMinute too, or the 429 checks further down no
    // longer hold.
    const probes: [string, unknown, number][] = [
      ['heartbeat', forged, 403],
      ['state', { ...stranger, mode: 'read' }, 403],
      ['bots', { ...forged, botCount: 1 }, 403],
      ['leave', forged, 403],
      ['heartbeat', stranger, 404],
    ];
    for (const [action, body, status] of probes) {
      // The probe that expects 404 aims at a room that does not exist; the others use the real
      // room and fail on credentials alone.
      const code = status === 404 ? 'QQQQQ2' : room.code;
      expect([action, (await post(svc.url, `/api/rooms/${code}/${action}`, body)).status]).toEqual([
        action,
        status,
      ]);
    }
    const socket = new TestSocket(svc.url, room.code);
    await socket.open();
    socket.send({ type: 'authenticate', ...stranger });
    expect((await socket.next('error')).error.code).toBe('unauthorized_room_member');
    // The budget is spent: the next probe of any kind, and even the member's own request, waits.
    expect((await post(svc.url, `/api/rooms/${room.code}/heartbeat`, forged)).status).toBe(429);
    expect((await post(svc.url, `/api/rooms/${room.code}/heartbeat`, session)).status).toBe(429);
    const late = new TestSocket(svc.url, room.code);
    // The socket still opens with the budget spent. The refusal comes only after the login frame,
    // as an error frame followed by close code 1008, the WebSocket code for a policy violation.
    await late.open();
    late.send({ type: 'authenticate', playerId: session.playerId, token: session.token });
    expect((await late.next('error')).error.code).toBe('rate_limited');
    expect(await late.closed()).toBe(1008);
  });

  test('addresses that spent their budgets lock out no other address', async () => {
    const svc = await start({}, clock);
    // 61 addresses × 10 creates each, then a fresh address.
    const sources = Array.from({ length: 61 }, (_, i) => `127.0.1.${i + 1}`);
    const spent = await Promise.all(
      sources.map(async (source) => {
        const answers: number[] = [];
        // Each source sends its requests one after another, so its eleventh is the one refused,
        // while the 61 sources run side by side. That gives 61 × 10 = 610 answers of 200 and 61 of
        // 429.
        for (let i = 0; i < 11; i++)
          answers.push(
            await postFrom(source, svc.url, '/api/rooms/new', { player: player(`${source}-${i}`) }),
          );
        return answers;
      }),
    );
    expect(statuses(spent.flat())).toEqual({ 200: 610, 429: 61 });
    expect(await postFrom('127.0.2.1', svc.url, '/api/rooms/new', { player: player('fresh') })).toBe(200);
  });

  test.each([
    ['believed from the trusted proxy', 1, [200, 200, 200]],
    ['ignored without the setting', 0, [200, 429, 429]],
  ])('a forwarded address is %s', async (_name, trustedProxies, expected) => {
    const svc = await start({ trustedProxies, limits: { createsPerMinute: 1 } }, clock);
    const got: number[] = [];
    for (const forwarded of ['203.0.113.1', '203.0.113.2', '198.51.100.7, 203.0.113.3']) {
      got.push(
        await postFrom(
          '127.0.0.1',
          svc.url,
          '/api/rooms/new',
          { player: player(forwarded) },
          {
            'x-forwarded-for': forwarded,
          },
        ),
      );
    }
    expect(got).toEqual(expected);
  });

  test('solo saves count their bytes against the address’s daily budget', async () => {
    const svc = await start({ limits: { soloBytesPerDay: 40 * 1024 } }, clock);
    const { room, session } = await createRoom(svc.url, 'solo', 'Ada');
    const solo = { ...tableWith(['CATSEEE', 'BOOTIII'], [1], ['Ada', 'Kit']), localBots: true };
    const size = JSON.stringify(solo).length;
    const answers: number[] = [];
    // Keeps saving until about 60 KiB have been sent, half as much again as the budget. With a
    // state of 2000 bytes that is 30 saves, since 31 × 2000 is more than 61440.
    for (let turnNo = 1; turnNo * size < 60 * 1024; turnNo++)
      answers.push(
        (await post(svc.url, `/api/rooms/${room.code}/state`, { ...session, state: { ...solo, turnNo } }))
          .status,
      );
    // A careful lower bound: the 8 extra bytes leave room for a turnNo with more digits. At 2000
    // bytes it is 40960 / 2008, so 20 saves must pass. The saves between that bound and the last
    // are not checked, and the last must be refused.
    const allowed = Math.floor((40 * 1024) / (size + 8));
    expect(answers.slice(0, allowed).every((status) => status === 200)).toBe(true);
    expect(answers.at(-1)).toBe(429);
  });
});

describe('origins', () => {
  test.each([
    ['the native shell', 'https://localhost', 200],
    ['a configured app origin', 'https://app.example', 200],
    ['a foreign page', 'https://evil.example', 403],
    ['an opaque origin', 'null', 403],
    ['a page on another port of the same machine', 'http://127.0.0.1:1', 403],
  ])('a request from %s answers %s', async (_name, origin, status) => {
    const svc = await start({ origins: ['https://localhost', 'https://app.example'] });
    const answer = await post(svc.url, '/api/rooms/new', { player: player('o') }, { origin });
    expect(answer.status).toBe(status);
    // An allowed origin is echoed back exactly, and a refused one gets no such header, so a
    // browser also keeps the 403 from the page that asked. The last case differs from the service
    // only in its port, which is enough to make it foreign.
    const allowed = answer.headers.get('access-control-allow-origin');
    expect(allowed).toBe(status === 200 ? origin : null);
  });

  test('a wildcard or "null" among the configured origins opens the service to no page', async () => {
    const svc = await start({ origins: ['*', 'null'] });
    // The configured entries are also sent as literal Origin values, so a plain string comparison
    // with the list would let them in.
    for (const origin of ['https://evil.example', '*', 'null']) {
      const answer = await post(svc.url, '/api/rooms/new', { player: player('w') }, { origin });
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  test('the service’s own page may call it, also when a proxy in front ends TLS', async () => {
    const svc = await start();
    // `host` includes the port, so both origins match the service in host and port and differ only
    // in scheme.
    const own = new URL(svc.url).host;
    for (const origin of [`http://${own}`, `https://${own}`]) {
      const answer = await post(svc.url, '/api/rooms/new', { player: player('own') }, { origin });
      expect(answer.status).toBe(200);
    }
  });

  test('a preflight from an allowed origin names the method; never a wildcard', async () => {
    const svc = await start();
    const answer = await raw(`${svc.url}/api/rooms/new`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('health, update manifest and files', () => {
  test('health answers ok; the manifest is the configured one, by default none available', async () => {
    const svc = await start();
    // Health is matched in part because its answer has other fields too, such as the database
    // state; the manifest must equal this object exactly.
    expect((await get(svc.url, '/api/health')).body).toMatchObject({ ok: true });
    expect((await get(svc.url, '/api/app-version')).body).toEqual({ available: false });
  });

  test('the word list is sent compressed, and the page is served at its own path', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-static-'));
    const words = 'AA a word\n'.repeat(20000);
    fs.writeFileSync(path.join(dir, 'NWL2023.txt'), words);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavlor</title>');
    try {
      const svc = await start({ staticDir: dir });
      const response = await fetch(`${svc.url}/NWL2023.txt`, { headers: { 'accept-encoding': 'br' } });
      expect(response.headers.get('content-encoding')).toBe('br');
      // The text is 10 × 20000 = 200000 bytes, so the compressed answer must declare fewer than
      // 20000.
      expect(Number(response.headers.get('content-length'))).toBeLessThan(words.length / 10);
      // fetch undoes the compression itself, so the text arrives whole.
      expect(await response.text()).toBe(words);
      const gzip = await fetch(`${svc.url}/NWL2023.txt`, { headers: { 'accept-encoding': 'gzip' } });
      expect(gzip.headers.get('content-encoding')).toBe('gzip');
      expect(await gzip.text()).toBe(words);
      const page = await get(svc.url, '/');
      expect(page.status).toBe(200);
      expect(page.text).toContain('<title>Tavlor</title>');
      // an invite link opens the page itself; other paths under /join/ name nothing
      const invite = await get(svc.url, '/join/K7Q2MP');
      expect(invite.status).toBe(200);
      expect(invite.text).toBe(page.text);
      // One code is a character short, one has a further segment and one is empty, so only the
      // exact form of an invite opens the page.
      for (const other of ['/join/K7Q2M', '/join/K7Q2MP/x', '/join/']) {
        expect((await get(svc.url, other)).status).toBe(404);
      }
      expect((await get(svc.url, '/../../etc/passwd')).status).toBe(404);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('no path with a segment that starts with a dot is served, however it is written', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-static-'));
    fs.mkdirSync(path.join(dir, '.git'));
    fs.mkdirSync(path.join(dir, 'sub'));
    // The files really exist, so a 404 below means that the service refused them, not that there
    // was nothing to find.
    fs.writeFileSync(path.join(dir, '.secret'), 'secret');
    fs.writeFileSync(path.join(dir, '.git', 'config'), 'secret');
    fs.writeFileSync(path.join(dir, 'sub', '.env'), 'secret');
    fs.writeFileSync(path.join(dir, 'sub', 'open.txt'), 'open');
    try {
      const svc = await start({ staticDir: dir });
      for (const target of [
        '/.secret',
        '/.git/config',
        '/%2egit/config',
        '/%2Esecret',
        '/sub/.env',
        '/sub/%2eenv',
      ]) {
        // fetch leaves %2e as it is when more characters follow in the segment, so the service
        // receives the encoded dot and has to decode it before it judges the path.
        const answer = await get(svc.url, target);
        expect([target, answer.status, answer.text]).toEqual([target, 404, 'Not found']);
      }
      // A neighbour of the hidden .env is served, so the rule goes by the name of each segment and
      // does not close the whole folder.
      expect((await get(svc.url, '/sub/open.txt')).text).toBe('open');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Ranges are served when they can be, ignored (the whole file) when they are malformed or several.
  test.each([
    ['bytes=2-5', 206, 'cdef', 'bytes 2-5/10'],
    ['bytes=7-', 206, 'hij', 'bytes 7-9/10'],
    ['bytes=50-10', 200, 'abcdefghij', null],
    ['bytes=5-4', 200, 'abcdefghij', null],
    ['bytes=0-1,4-5', 200, 'abcdefghij', null],
    ['bytes=-3', 200, 'abcdefghij', null],
    ['bytes=0-0', 200, 'abcdefghij', null],
    ['lines=1-2', 200, 'abcdefghij', null],
    ['bytes=999999999-', 416, '', 'bytes */10'],
  ])('a request for the range %s answers %i', async (range, status, text, contentRange) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-static-'));
    fs.writeFileSync(path.join(dir, 'letters.txt'), 'abcdefghij');
    try {
      const svc = await start({ staticDir: dir });
      const answer = await get(svc.url, '/letters.txt', { range });
      expect([answer.status, answer.text, answer.headers.get('content-range')]).toEqual([
        status,
        text,
        contentRange,
      ]);
      // An odd range must also be settled without an error in the log, even when the answer itself
      // looks right.
      expect(svc.logLines.filter((line) => line.includes('"error"'))).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a file that cannot be opened answers 503 and the service goes on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-static-'));
    // A socket file looks like a file to the lookup, but opening it fails.
    const blocker = net.createServer();
    // Listening on a path creates the socket file there; waiting for the callback makes sure it
    // exists before the request.
    await new Promise<void>((resolve) => blocker.listen(path.join(dir, 'broken.txt'), resolve));
    try {
      const svc = await start({ staticDir: dir });
      const answer = await get(svc.url, '/broken.txt');
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('5');
      expect(answer.text).toBe('The service is busy. Please try again in a moment.');
      expect((await get(svc.url, '/api/health')).status).toBe(200);
      expect(svc.logLines.some((line) => line.includes('static file could not be read'))).toBe(true);
    } finally {
      blocker.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('files removed or replaced while the service runs answer 404 or the new file, never a crash', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlor-static-'));
    // Padded to 4000 characters, while the new page has only 33, so a length remembered from the
    // old file could not fit the new one.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Old</title>'.padEnd(4000, ' '));
    try {
      const svc = await start({ staticDir: dir });
      expect((await get(svc.url, '/')).status).toBe(200);
      // A rebuild empties the folder and writes new files with other names.
      for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name));
      // Asks for a compressed answer, so a compressed copy that outlived its file would show up as
      // something other than 404.
      const gone = await fetch(`${svc.url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(gone.status).toBe(404);
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>New</title>');
      const page = await get(svc.url, '/');
      expect(page.text).toContain('<title>New</title>');
      expect((await get(svc.url, '/api/health')).status).toBe(200);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
