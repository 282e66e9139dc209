// `npm run bench:service`: throughput and p99 latency of the marker-control poll
// (getControlScore) and the hole write (setScoreHoyo) against a bare Fastify route,
// all on loopback, then the service under bursts of heavy bodies (heavy-bodies.ts). The servers run in a child process so the load generator does not
// share their event loop. BENCH_SECONDS sets the length of each case (default 10).
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { benchHeavyBodies } from './heavy-bodies';

interface Ready {
  service: number;
  bare: number;
  token: string;
  matriculaA: string;
  matriculaB: string;
  idUserA: string;
  round: number;
}

const seconds = Math.max(1, Math.min(60, Number(process.env.BENCH_SECONDS ?? '10')));
const child = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

async function main(): Promise<void> {
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`servers exited with ${code}`)));
  });
  const api = `http://127.0.0.1:${ready.service}/app/api/api3/kx-api-golf/ws/tarjetas/ws-tarjetas.php`;
  const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: ready.token };
  const pollBody = form({
    method: 'getControlScore',
    filters: JSON.stringify({ id_torneo: String(ready.round), id_user: ready.matriculaA, matriculas: ` ${ready.matriculaA},  ${ready.matriculaB}`, operador: 'distinto' }),
    data: 'null',
    rows: '0',
  });
  const writeBody = form({
    method: 'setScoreHoyo',
    filters: JSON.stringify({ id_torneo: String(ready.round), id_user: ready.idUserA, matricula: ready.matriculaB, hoyo_nro: 12 }),
    data: JSON.stringify({ score: 4, score_state: 0, score_ctrol: 0, neto: 0, stableford: 2 }),
    rows: '0',
  });

  // The answers must be real answers, not error envelopes (which also come with 200).
  for (const body of [pollBody, writeBody]) {
    const res = await fetch(api, { method: 'POST', headers, body });
    const json = (await res.json()) as Record<string, unknown>;
    if (!('datos' in json)) throw new Error(`benchmark request refused: ${JSON.stringify(json)}`);
    if (Array.isArray(json.datos) && json.datos.length !== 36) throw new Error(`poll answered ${json.datos.length} entries`);
  }

  const run = (url: string, body: string, connections: number, overallRate?: number): Promise<Result> =>
    autocannon({ url, method: 'POST', body, headers, connections, duration: seconds, ...(overallRate ? { overallRate } : {}) });

  console.log(`\n${seconds} s per case, loopback\n`);
  const bare = await run(`http://127.0.0.1:${ready.bare}/bare`, pollBody, 10);
  const poll = await run(api, pollBody, 10);
  const write = await run(api, writeBody, 10);
  // The load the cards make: polls and hole writes at once.
  const [mixedPoll, mixedWrite] = await Promise.all([run(api, pollBody, 20, 1000), run(api, writeBody, 5, 50)]);
  // Poll throughput while hole writes keep changing the round (answers cannot be reused for long).
  const [busyPoll] = await Promise.all([run(api, pollBody, 10), run(api, writeBody, 5, 50)]);

  const line = (name: string, r: Result): string =>
    `${name.padEnd(36)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   max ${String(r.latency.max).padStart(4)} ms   errors ${r.errors + r.timeouts + r.non2xx}`;
  console.log(line('bare Fastify route', bare));
  console.log(line('getControlScore (max)', poll));
  console.log(line('setScoreHoyo (max)', write));
  console.log(line('getControlScore @1000/s, mixed', mixedPoll));
  console.log(line('setScoreHoyo @50/s, mixed', mixedWrite));
  console.log(line('getControlScore (max) + 50 writes/s', busyPoll));
  const ratio = poll.requests.average / bare.requests.average;
  console.log(`\npoll throughput / bare route: ${(ratio * 100).toFixed(0)} %`);
  const heavy = await benchHeavyBodies();
  console.log('\nheavy bodies from signed-out callers, root asked one request after the other:\n');
  for (const l of heavy.lines) console.log(l);
  const goals: (readonly [string, boolean])[] = [
    ['mixed polls reach 1000/s', mixedPoll.requests.average >= 950],
    ['mixed writes reach 50/s', mixedWrite.requests.average >= 47],
    ['mixed p99 under 50 ms', mixedPoll.latency.p99 < 50 && mixedWrite.latency.p99 < 50],
    ['poll at least a third of the bare route', ratio >= 1 / 3],
    ...heavy.goals,
  ];
  for (const [name, ok] of goals) console.log(`${ok ? 'met   ' : 'MISSED'} ${name}`);
  process.exitCode = goals.every(([, ok]) => ok) ? 0 : 1;
}

main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    child.kill('SIGTERM');
  });
