// `npm run bench:slow-clients`: how quickly `GET /` answers while many connections send
// their headers and then trickle a body one byte at a time, against the reference service and
// against a bare Node server (its default timeouts, no bound per address) given the same load.
// Loopback only. The attack comes from a second loopback address (127.0.0.2 where the system
// has it, as Linux does) so that the probe's own address is a different caller; a closed attack
// connection is opened again after a pause of one to two trickle periods, as a hostile client would. Bounded in count and
// time: SLOW_CONNECTIONS (default 4,000, at most 10,000) for BENCH_SECONDS (default 15, at
// most 60) per server. The servers run in a child process, apart from the load.
import { createServer, get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { forkServers, median } from './bench-support';
import { buildServer } from '../src/server';

const seconds = Math.max(1, Math.min(60, Number(process.env.BENCH_SECONDS ?? '15')));
const connections = Math.max(1, Math.min(10_000, Number(process.env.SLOW_CONNECTIONS ?? '4000')));
const TRICKLE_MS = 1000;
const PROBE_GAP_MS = 20;

interface Ports {
  service: number;
  bare: number;
}

async function serve(): Promise<void> {
  const service = buildServer({ seed: false });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"status":"ok"}'));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const portOf = (a: ReturnType<typeof bare.address>): number => (typeof a === 'object' && a ? a.port : 0);
  process.once('SIGTERM', () => {
    bare.closeAllConnections();
    bare.close();
    service.close().finally(() => process.exit(0)).catch((err: unknown) => console.error(err));
  });
  process.send?.({ service: portOf(service.server.address()), bare: portOf(bare.address()) } satisfies Ports);
}

/** The address the attack connects from: a second loopback address when the system has one. */
async function attackAddress(port: number): Promise<string> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
    s.once('connect', () => {
      s.destroy();
      resolve('127.0.0.2');
    });
    s.once('error', () => resolve('127.0.0.1'));
  });
}

/** One GET / on a connection of its own: its time in ms, or an error text. */
const probe = (port: number): Promise<number | string> =>
  new Promise((resolve) => {
    const start = performance.now();
    const req = get({ host: '127.0.0.1', port, path: '/', agent: false, headers: { Connection: 'close' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
  });

async function attack(name: string, port: number, from: string): Promise<void> {
  const open = new Set<Socket>();
  let stopping = false;
  let opened = 0;
  let closedEarly = 0;
  const head = `POST /app/api/api3/kx-api-golf/ws/user/ws-user.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000\r\n\r\n`;
  const openOne = (): void => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    s.on('error', () => undefined);
    s.once('connect', () => {
      opened += 1;
      open.add(s);
      s.write(head);
    });
    s.once('close', () => {
      open.delete(s);
      if (stopping) return;
      closedEarly += 1;
      setTimeout(openOne, TRICKLE_MS * (1 + Math.random())).unref();
    });
  };
  // Opened in batches, so the system's accept queue takes them.
  for (let i = 0; i < connections; i += 250) {
    for (let j = i; j < Math.min(connections, i + 250); j++) openOne();
    await new Promise((r) => setTimeout(r, 20));
  }
  const trickle = setInterval(() => {
    for (const s of open) s.write('m');
  }, TRICKLE_MS);
  // Measured once every connection of the first wave has been taken or refused.
  const settleBy = performance.now() + 10_000;
  while (opened < connections && performance.now() < settleBy) await new Promise((r) => setTimeout(r, 20));

  const times: number[] = [];
  const errors = new Map<string, number>();
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const r = await probe(port);
    if (typeof r === 'number') times.push(r);
    else errors.set(r, (errors.get(r) ?? 0) + 1);
    await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
  }
  const held = open.size;
  stopping = true;
  clearInterval(trickle);
  for (const s of open) s.destroy();

  const errorText = errors.size === 0 ? 'none' : [...errors].map(([e, n]) => `${e} x${n}`).join(', ');
  console.log(`${name.padEnd(18)} GET / median ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms, ` +
    `${times.length} answered, failed: ${errorText}; attack connections held at the end ${held}, ` +
    `closed by the server ${closedEarly} (of ${opened} opened)`);
}

async function main(): Promise<void> {
  const { child, ready: ports } = await forkServers<Ports>(fileURLToPath(import.meta.url), ['serve']);
  try {
    const from = await attackAddress(ports.service);
    if (from === '127.0.0.1') console.log('(no second loopback address here: the attack shares the probe\'s address, and the service\'s bound per address refuses the probe too)');
    console.log(`\n${connections} slow connections from ${from}, one body byte each per ${TRICKLE_MS} ms, ${seconds} s per server; GET / from 127.0.0.1 every ${PROBE_GAP_MS} ms\n`);
    await attack('bare Node server', ports.bare, from);
    await attack('reference service', ports.service, from);
  } finally {
    child.kill('SIGTERM');
  }
}

if (process.argv[2] === 'serve') {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
