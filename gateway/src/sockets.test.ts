import assert from 'node:assert/strict';
import type net from 'node:net';
import { connect as netConnect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, it } from 'node:test';

import { MODEL_PATH } from './envelope';
import { CHAT_MARKER } from './offline/prompts';
import { startGateway, type Gateway, type GatewayOptions } from './server';
import { closedWithin, connect, post, received, requestBody } from './testing/client';

/** Connections that would hold the gateway's sockets, and the refusals that could flood its log. */

async function withGateway(options: GatewayOptions, run: (gateway: Gateway, log: string[]) => Promise<void>) {
  const log: string[] = [];
  // `options` is spread last, so a test's own settings win over these defaults. Port 0 has the
  // system pick a free port, which keeps gateways from clashing.
  const gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0, log: (l) => log.push(l), ...options });
  try {
    await run(gateway, log);
  } finally {
    // Closing the gateway also closes all its connections, so a test that fails halfway with
    // sockets still open does not keep the server running.
    await gateway.close();
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * How long a test waits for the gateway to close a connection it should close. The gateway's own
 * limits here are 300 ms; the wait is far longer so that a busy machine's late timer is not taken
 * for a connection left open, and still far shorter than an unguarded connection stays open.
 */
const CLOSE_WITHIN_MS = 5000;

/** Request headers for a body of `length` bytes that will come slowly, if at all. */
const head = (path: string, length: number) => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{`;

/** Writes a byte every 20 ms for as long as the socket is open. */
function trickle(socket: net.Socket): () => void {
  // At one byte per 20 ms, the 100,000 bytes announced by `head` would take over half an hour, so
  // a close within `CLOSE_WITHIN_MS` cannot come from the body having arrived in full.
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(' ');
  }, 20);
  // The caller must run the returned function: closing the socket ends the writes but leaves the
  // interval running.
  return () => clearInterval(timer);
}

describe('gateway: refused requests hold no connection', () => {
  const refusals: { name: string; path: string; options?: GatewayOptions; before?: (gateway: Gateway) => Promise<void>; status: number }[] = [
    { name: 'no key', path: MODEL_PATH, status: 403 },
    { name: 'a wrong key', path: `${MODEL_PATH}?key=wrong`, status: 400 },
    { name: 'another path', path: '/v1beta/models/other:generateContent?key=fernwick-local', status: 404 },
    {
      name: 'over the rate limit',
      path: `${MODEL_PATH}?key=fernwick-local`,
      options: { rateLimitPerMinute: 1 },
      // Spends the single request the minute allows, so the one under test is over the limit.
      before: async (gateway) => void (await post(gateway, requestBody('hello' + CHAT_MARKER))),
      status: 429,
    },
  ];
  for (const refusal of refusals) {
    it(`answers ${refusal.name} at once and closes the connection while the body still trickles in`, async () => {
      await withGateway(refusal.options ?? {}, async (gateway) => {
        await refusal.before?.(gateway);
        const socket = await connect(gateway);
        // Collecting starts before anything is written, so that the whole answer is there to check
        // once the connection has closed.
        const answer = received(socket);
        socket.write(head(refusal.path, 100_000));
        const stop = trickle(socket);
        const closed = await closedWithin(socket, CLOSE_WITHIN_MS);
        stop();
        socket.destroy();
        // Anchored at the start, so the refusal must be the first thing sent on the connection,
        // not something that follows another answer.
        assert.match(answer.text(), new RegExp(`^HTTP/1\\.1 ${refusal.status} `));
        assert.match(answer.text(), /\r\nconnection: close\r\n/i);
        assert.ok(closed, 'the gateway closed the connection rather than drain the body');
      });
    });
  }
});

describe('gateway: connection timeouts', () => {
  const chat = JSON.stringify(requestBody('hello' + CHAT_MARKER));
  // Content-Length counts bytes, not characters; a length too short or too long would leave the
  // server with a cut body or one it still waits for.
  const wholeRequest = `POST ${MODEL_PATH}?key=fernwick-local HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(chat)}\r\n\r\n${chat}`;

  it('closes a connection that sends nothing, and one whose next request\'s headers do not arrive in time', async () => {
    // With 300 ms, Node looks for late connections every 75 ms (a quarter of the limit, kept
    // between 50 and 1000), so a close comes somewhat after the limit itself.
    await withGateway({ headersTimeoutMs: 300 }, async (gateway) => {
      const silent = await connect(gateway);
      // a request answered, then the next one's headers a line at a time
      const slow = await connect(gateway);
      const answers = received(slow);
      slow.write(wholeRequest);
      // Waits up to half a second for the first answer's headers. That first request clears the
      // connection's timer for silent sockets, so the later close has to come from Node's own
      // headers timeout.
      for (let i = 0; i < 50 && !answers.text().includes('\r\n\r\n'); i++) await pause(10);
      slow.write(`POST ${MODEL_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
      // A line every 50 ms keeps the connection busy, so it is the time taken by the headers as a
      // whole that runs out, not an idle timeout.
      const timer = setInterval(() => !slow.destroyed && slow.write('X-Slow: 1\r\n'), 50);
      const [silentClosed, slowClosed] = await Promise.all([closedWithin(silent, CLOSE_WITHIN_MS), closedWithin(slow, CLOSE_WITHIN_MS)]);
      clearInterval(timer);
      assert.ok(silentClosed, 'nothing sent at all');
      assert.ok(slowClosed, 'headers sent a line at a time');
      assert.match(answers.text(), /^HTTP\/1\.1 200 /);
      // a request whose headers come in time is answered as usual
      assert.equal((await post(gateway, requestBody('hello' + CHAT_MARKER))).status, 200);
    });
  });

  it('closes a connection left idle after its answer', async () => {
    await withGateway({ keepAliveTimeoutMs: 300 }, async (gateway) => {
      const socket = await connect(gateway);
      const answer = received(socket);
      socket.write(wholeRequest);
      // The answer is checked only after the close, when all of it has been received.
      assert.ok(await closedWithin(socket, CLOSE_WITHIN_MS), 'closed once idle');
      assert.match(answer.text(), /^HTTP\/1\.1 200 /);
    });
  });
});

describe('gateway: connection caps', () => {
  it('closes connections from one address past its cap, logs that once, and serves other addresses', async () => {
    await withGateway({ maxConnectionsPerAddress: 3, floodLogWindowMs: 300 }, async (gateway, log) => {
      const held = await Promise.all([1, 2, 3].map(() => connect(gateway, '127.0.0.2')));
      // Opening succeeds even for connections over the cap: they are accepted first and destroyed
      // in the server's connection handler, so the refusal shows as a close, not as a failed
      // connect.
      const extra = await Promise.all([1, 2, 3, 4, 5].map(() => connect(gateway, '127.0.0.2')));
      const closed = await Promise.all(extra.map((s) => closedWithin(s, 1000)));
      assert.deepEqual(closed, [true, true, true, true, true]);
      assert.deepEqual(await Promise.all(held.map((s) => closedWithin(s, 50))), [false, false, false], 'those within the cap stay open');
      // another client is served meanwhile
      assert.equal((await post(gateway, requestBody('hello' + CHAT_MARKER))).status, 200);
      // A function rather than a value, because it must read the log as it stands when called.
      const capLines = () => log.filter((l) => l.includes('connection refused'));
      assert.equal(capLines().length, 1, log.join('\n'));
      assert.match(capLines()[0], /3 connections are open from one address/);
      // the rest are summed up in one line when the window closes
      await pause(500);
      // Five connections were refused: the first was written at once, which leaves 4 for the
      // summary. The 500 ms pause outlasts the 300 ms window.
      assert.equal(log.filter((l) => /address connection cap: 4 more in the last 0\.3 s, from 1 address$/.test(l)).length, 1, log.join('\n'));
      // once the address's connections close, it may open new ones
      for (const s of held) s.destroy();
      // The gateway lowers the address's count when it sees each socket close, so a new connection
      // made before that could still be refused.
      await pause(50);
      const again = await connect(gateway, '127.0.0.2');
      assert.equal(await closedWithin(again, 200), false);
      again.destroy();
    });
  });

  it('closes connections past the cap in all, whatever their address', async () => {
    // A per-address cap of 0 switches that cap off. The extra connections come right after the
    // held ones, which are then still within `NEW_CONNECTION_GRACE_MS` (50 ms) and may not be
    // closed to make room, so the newcomers are refused instead.
    await withGateway({ maxConnections: 3, maxConnectionsPerAddress: 0 }, async (gateway, log) => {
      const held = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((a) => connect(gateway, a)));
      const extra = await Promise.all(['127.0.0.5', '127.0.0.6'].map((a) => connect(gateway, a)));
      assert.deepEqual(await Promise.all(extra.map((s) => closedWithin(s, 1000))), [true, true]);
      assert.deepEqual(await Promise.all(held.map((s) => closedWithin(s, 50))), [false, false, false]);
      // Two connections were refused but one line is expected, since the second falls within the
      // same flood.
      assert.equal(log.filter((l) => /connection refused: 3 connections are open in all/.test(l)).length, 1, log.join('\n'));
      for (const s of held) s.destroy();
    });
  });
});

describe('gateway: room made when the cap of all is reached', () => {
  const chat = JSON.stringify(requestBody('hello' + CHAT_MARKER));
  const wholeRequest = `POST ${MODEL_PATH}?key=fernwick-local HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(chat)}\r\n\r\n${chat}`;

  it('closes the connections that have sent the least for the longest, and serves a new client with a whole request', async () => {
    // Three evictions must give three log lines further down, so the flood window is set to 0
    // here.
    await withGateway({ maxConnections: 6, maxConnectionsPerAddress: 2, floodLogWindowMs: 0 }, async (gateway, log) => {
      // three addresses fill the cap: two connections each sending a header line now and then, and one
      // that sends nothing at all (the least, for the longest)
      const held: net.Socket[] = [];
      const timers: NodeJS.Timeout[] = [];
      // Sockets are opened one after another, so `held` alternates silent and slow, and the silent
      // ones have distinct ages in a known order.
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        for (const silent of [true, false]) {
          const socket = await connect(gateway, address);
          held.push(socket);
          if (silent) continue;
          socket.write(`POST ${MODEL_PATH} HTTP/1.1\r\n`);
          timers.push(setInterval(() => !socket.destroyed && socket.write('X-Slow: 1\r\n'), 20));
        }
      }
      // Longer than the 50 ms grace, so even the last socket opened may be chosen. A silent
      // socket's rate is 0 bytes over its age, below any that has sent something; among equal
      // rates the one opened earliest goes first.
      await pause(120);
      const served: string[] = [];
      const newcomers: net.Socket[] = [];
      for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.7']) {
        // each stays open, so the next one finds the cap reached again
        const newcomer = await connect(gateway, address);
        newcomers.push(newcomer);
        const answer = received(newcomer);
        newcomer.write(wholeRequest);
        // Waits up to a second for the model reply. Once answered, a newcomer is protected for
        // `ANSWERED_GRACE_MS`, so the next one takes a silent socket's place and not this one's.
        for (let i = 0; i < 100 && !answer.text().includes('"candidates"'); i++) await pause(10);
        served.push(answer.text().split('\r\n')[0]);
      }
      for (const timer of timers) clearInterval(timer);
      assert.deepEqual(served, new Array(3).fill('HTTP/1.1 200 OK'));
      const closed = await Promise.all(held.map((s) => closedWithin(s, 100)));
      // the silent ones went first; the ones sending their headers slowly stayed
      assert.deepEqual(closed, [true, false, true, false, true, false], log.join('\n'));
      assert.equal(log.filter((l) => /connection closed to make room: 6 connections are open in all/.test(l)).length, 3, log.join('\n'));
      for (const s of [...held, ...newcomers]) s.destroy();
    });
  });

  it('keeps connections being answered or just answered, and closes a new one when nothing else may go', async () => {
    await withGateway({ maxConnections: 3, maxConnectionsPerAddress: 0, mode: 'scripted' }, async (gateway) => {
      // Replies are handed out in the order queued: `used` sends its request first and gets the
      // quick one. The two slow ones are alike, so it does not matter which connection gets which.
      gateway.script.push({ text: 'quick' }, { text: 'slow', delayMs: 400 }, { text: 'slow', delayMs: 400 });
      // one connection answered a moment ago (and idle since), two whose answers are on their way
      const used = await connect(gateway, '127.0.0.2');
      const usedAnswer = received(used);
      used.write(wholeRequest);
      for (let i = 0; i < 100 && !usedAnswer.text().includes('quick'); i++) await pause(5);
      const answered = await Promise.all(['127.0.0.3', '127.0.0.4'].map((a) => connect(gateway, a)));
      const answers = answered.map((s) => received(s));
      for (const s of answered) s.write(wholeRequest);
      // Puts the two waiting connections past the 50 ms grace for new ones, while their 400 ms
      // replies are still pending, so only being answered protects them. `used` is still well
      // within its second after an answer.
      await pause(150);
      const newcomer = await connect(gateway, '127.0.0.5');
      assert.equal(await closedWithin(newcomer, 1000), true, 'no room: every open one is in use');
      assert.equal(await closedWithin(used, 10), false, 'the one answered a moment ago is kept');
      // The refusal of the newcomer must not have disturbed the answers under way, so both are
      // awaited and checked.
      for (let i = 0; i < 100 && !answers.every((a) => a.text().includes('slow')); i++) await pause(10);
      assert.deepEqual(answers.map((a) => a.text().split('\r\n')[0]), ['HTTP/1.1 200 OK', 'HTTP/1.1 200 OK']);
      for (const s of [used, ...answered]) s.destroy();
    });
  });
});

/** Machines without IPv6 on their loopback cannot run the IPv6 case. */
const hasIPv6Loopback = Object.values(networkInterfaces()).some((list) => list?.some((i) => i.address === '::1'));

describe('gateway: one client over IPv4 and IPv6', () => {
  it('counts ::1 and ::ffff:127.0.0.1 as one client, for the connection cap and the rate limit', { skip: !hasIPv6Loopback && 'no IPv6 loopback' }, async () => {
    await withGateway({ host: '::', maxConnectionsPerAddress: 2, rateLimitPerMinute: 1 }, async (gateway) => {
      const open = (host: string) =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = netConnect({ port: gateway.port, host });
          // Stays attached after connecting: an `error` event with no listener would be thrown and
          // end the test run, and a connection the gateway destroys may report a reset.
          socket.on('error', () => undefined);
          socket.once('connect', () => resolve(socket));
          socket.once('error', reject);
        });
      // One connection by each protocol fills the cap of 2 only if both count as the same client;
      // counted apart, the third would be let in.
      const first = [await open('127.0.0.1'), await open('::1')];
      const third = await open('::1');
      assert.equal(await closedWithin(third, 1000), true, 'the third from the same machine is over its cap');
      assert.deepEqual(await Promise.all(first.map((s) => closedWithin(s, 50))), [false, false]);
      for (const s of first) s.destroy();
      // Both places must be free again, or the requests below would be refused by the connection
      // cap before reaching the rate limit.
      await pause(50);
      const ask = (host: string) => fetch(`http://${host}:${gateway.port}${MODEL_PATH}?key=fernwick-local`, { method: 'POST', body: JSON.stringify(requestBody('hello' + CHAT_MARKER)) });
      assert.equal((await ask('[::1]')).status, 200);
      assert.equal((await ask('127.0.0.1')).status, 429, 'the minute\'s one request was spent over IPv6');
    });
  });
});

describe('gateway: refusals counted and logged once per flood', () => {
  it('counts preflights and unknown paths against the rate limit', async () => {
    await withGateway({ rateLimitPerMinute: 3 }, async (gateway) => {
      const preflight = await fetch(`${gateway.url}${MODEL_PATH}`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8081' } });
      assert.equal(preflight.status, 204);
      assert.equal((await fetch(`${gateway.url}/nothing-here`)).status, 404);
      // The third request counted. With the limit of 3 used up by a preflight and two unknown
      // paths, the valid request that follows gets 429.
      assert.equal((await fetch(`${gateway.url}/nothing-here`, { method: 'OPTIONS' })).status, 204);
      const limited = await post(gateway, requestBody('hello' + CHAT_MARKER));
      assert.equal(limited.status, 429);
      // The same path answered 404 before; the rate limit now comes ahead of the path check.
      assert.equal((await fetch(`${gateway.url}/nothing-here`)).status, 429);
    });
  });

  it('writes the first refusal of a kind and sums up the rest in one line', async () => {
    await withGateway({ floodLogWindowMs: 300 }, async (gateway, log) => {
      for (let i = 0; i < 40; i++) await fetch(`${gateway.url}/nothing-here-${i}`, { method: 'POST', body: 'x' });
      for (let i = 0; i < 10; i++) await post(gateway, requestBody('hello'), { key: null });
      assert.deepEqual(
        log.map((l) => l.replace(/ \d+ms /, ' ')),
        ['POST /nothing-here-0 404 offline not found', `POST ${MODEL_PATH} 403 offline no key`],
      );
      // a request let in is logged as always
      await post(gateway, requestBody('hello' + CHAT_MARKER));
      // Two first refusals and the one request let in; the other 48 refusals are held back for the
      // summaries.
      assert.equal(log.length, 3);
      await pause(500);
      // Sorted, so the order in which the two kinds are summed up does not matter. Of 40 unknown
      // paths and 10 requests without a key, one each was already written, leaving 39 and 9.
      assert.deepEqual(log.slice(3).sort(), ['403 no key: 9 more in the last 0.3 s, from 1 address', '404 not found: 39 more in the last 0.3 s, from 1 address']);
      // after the window the next refusal is written again
      await fetch(`${gateway.url}/after`);
      // Index 5 follows the three earlier lines and the two summaries.
      assert.match(log[5], /^GET \/after 404 /);
    });
  });
});
