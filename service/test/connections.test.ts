// Connections that are slow on purpose, or many from one address, must not hold the service:
// each part of a request has its time, and one address holds a bounded number of connections.
import { connect, type Socket } from 'node:net';
import { get } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATH, buildServer } from '../src/server';
import { EP, startService, type TestService } from './helpers';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const portOf = (svc: TestService): number => Number(new URL(svc.origin).port);

interface Peer {
  socket: Socket;
  /** what the server wrote before the connection closed, once it has closed */
  closed: Promise<string>;
}

/** A raw connection that writes `text` and then waits; the test ends it, or the server does. */
function peer(svc: TestService, text: string): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = connect(portOf(svc), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.on('error', () => undefined); // a reset shows as the close
    socket.once('connect', () => {
      socket.write(text);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/** The status at the root on a connection of its own, closed after the answer. */
const root = (svc: TestService): Promise<number> =>
  new Promise((resolve, reject) => {
    get(`${svc.origin}/`, { agent: false, headers: { Connection: 'close' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    }).on('error', reject);
  });

/** Resolves with what the server sent when it closes the connection, or 'still open' after a long while. */
const closedByServer = (p: Peer): Promise<string> =>
  Promise.race([p.closed, new Promise<string>((r) => setTimeout(() => r('still open'), 10_000).unref())]);

const slowBody = `POST ${API_PATH}${EP.jugadores} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nm`;

describe('slow connections', () => {
  it('drops a slowed body, unfinished headers and an idle kept-alive connection, and answers others', async () => {
    s = await startService({ seed: false, timeouts: { headersMs: 200, requestMs: 400, idleMs: 10_000, keepAliveMs: 200 } });
    const body = await peer(s, slowBody);
    const headers = await peer(s, 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    const kept = await peer(s, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await root(s)).toBe(200);
    const [bodyEnd, headersEnd, keptEnd] = await Promise.all([body, headers, kept].map(closedByServer));
    expect(bodyEnd).toMatch(/^HTTP\/1\.1 408/);
    expect(headersEnd).not.toBe('still open');
    expect(keptEnd).toMatch(/^HTTP\/1\.1 200/);
    expect(await root(s)).toBe(200);
  });

  it('holds a bounded number of connections from one address and drops the excess at once', async () => {
    s = await startService({ seed: false, connectionsPerAddress: 3, timeouts: { keepAliveMs: 60_000 } });
    // Two connections the service has answered once and keeps alive: it counts them.
    const held = await Promise.all([peer(s, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'), peer(s, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')]);
    for (const h of held) await new Promise((r) => h.socket.once('data', r));
    const third = await peer(s, slowBody);
    // the fourth is closed unanswered
    const fourth = await peer(s, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closedByServer(fourth)).toBe('');
    // once one of them is gone, the address may open another
    third.socket.destroy();
    await expect.poll(() => root(s!).catch(() => 0), { timeout: 10_000 }).toBe(200);
    for (const h of held) h.socket.destroy();
  });

  it('does not bound the connections of the trusted proxy, which carries every caller', async () => {
    expect(() => buildServer({ seed: false, trustedProxy: ['loopback'] })).toThrow(/trusted proxy/);
    s = await startService({ seed: false, connectionsPerAddress: 1, trustedProxy: ['127.0.0.0/8'], timeouts: { keepAliveMs: 60_000 } });
    const held = await peer(s, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((r) => held.socket.once('data', r));
    expect(await root(s)).toBe(200);
    held.socket.destroy();
  });
});
