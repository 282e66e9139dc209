// `npm run bench:flood`: one signed-in player floods today's medal round with card uploads of
// made-up players while eight loops read that round's leaderboard, as phones do; meanwhile a
// probe asks `GET /` one request at a time. The same load goes to a bare Node server, and the
// probe's median and slowest answers of both are printed. Everything runs on loopback, the
// servers in a child process (this file, started with --serve) so that the load generator
// does not share their event loop. FLOOD_SECONDS sets the length of each case (default 10,
// at most 60); each case also stops after 20,000 uploads.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkServers, median } from './bench-support';
import { buildServer, API_PATH } from '../src/server';
import { DEMO_ACCOUNTS, demoTeeHoles, passwordDigest } from '../src/seed';
import { golpesRecibidos } from '../../app/src/data/golf-arithmetic';

const ROUND = 9101;
const TEE = 111;
const READERS = 8;
const UPLOADERS = 2;
const MAX_UPLOADS = 20_000;
const PROBE_GAP_MS = 20;
const seconds = Math.max(1, Math.min(60, Number(process.env.FLOOD_SECONDS ?? '10')));

interface Ready {
  service: number;
  bare: number;
}

const portOf = (server: Server): number => {
  const addr = server.address();
  return typeof addr === 'object' && addr ? addr.port : 0;
};

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarjeta-golf-flood-'));
  const service = buildServer({ dbPath: join(dataDir, 'tarjeta-golf.db'), dataDir });
  await service.listen({ host: '127.0.0.1', port: 0 });
  // The bare server reads every body and answers at once.
  const bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(req.method === 'GET' ? '{"status":"ok"}' : '{"datos":"ok"}');
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  process.once('SIGTERM', () => {
    bare.close();
    service.close()
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  process.send?.({ service: portOf(service.server), bare: portOf(bare) } satisfies Ready);
}

const form = (fields: Record<string, string>): URLSearchParams => new URLSearchParams(fields);

/** One upload of the attacker: his own card and seven made-up players', 18 holes each. */
function floodBody(idUser: number, attacker: string, n: number): URLSearchParams {
  const tee = demoTeeHoles(TEE);
  const players = [attacker, ...Array.from({ length: 7 }, (_, i) => `X${n * 7 + i}`)];
  const data = {
    tarjeta_jugadores: players.map((m) => ({
      id_torneo: ROUND, id_club_cancha_tee: String(TEE), id_user: idUser, fecha: '2026-01-01', matricula: m, nombre_juga: `FALSO, ${m}`,
      hcp_index: 10.0, images: '', hcp_torneo: 10, path_tee_color: 'assets/tees/blue.jpg', ida: 0, vuelta: 0, gross: 0, neto: 0,
      neto_al_par: 0, stableford: 0, stableford_ida: 0, stableford_vuelta: 0, firma_user_image: '', firma_marcador_matricula: '',
      firma_marcador_image: '',
    })),
    tarjeta_jugadores_hoyos: players.flatMap((m) => tee.pars.map((par, h) => ({
      id_torneo: ROUND, id_user: idUser, matricula: m, hoyo_nro: h + 1, distancia: tee.distances[h], par, handicap: tee.indexes[h],
      golpes_hcp: golpesRecibidos(10, tee.indexes[h]), score: 0, score_state: 0, score_ctrol: 0, neto: 0, stableford: 0,
    }))),
  };
  return form({ method: 'createTarjeta', filters: JSON.stringify({ id_user: idUser }), data: JSON.stringify(data), rows: '0' });
}

interface CaseResult {
  probes: number[];
  uploads: number;
  refused: number;
  reads: number;
}

/** The flood and the leaderboard readers against one server, with the probe on `GET /`. */
async function attack(origin: string, token: string, idUser: number, attacker: string): Promise<CaseResult> {
  const api = origin + API_PATH + 'tarjetas/ws-tarjetas.php';
  const headers = { Authorization: token };
  const until = Date.now() + seconds * 1000;
  const running = (): boolean => Date.now() < until;
  const result: CaseResult = { probes: [], uploads: 0, refused: 0, reads: 0 };
  const uploader = async (): Promise<void> => {
    while (running() && result.uploads < MAX_UPLOADS) {
      const n = result.uploads++;
      const text = await (await fetch(api, { method: 'POST', headers, body: floodBody(idUser, attacker, n) })).text();
      if (!text.includes('"datos":"ok"') && result.refused++ === 0) console.log(`first refusal: ${text.slice(0, 200)}`);
    }
  };
  const leaderboard = form({ method: 'getLeaderboard', filters: JSON.stringify({ id_torneo: String(ROUND) }), data: 'null', rows: '0' });
  const reader = async (): Promise<void> => {
    while (running()) {
      await (await fetch(api, { method: 'POST', headers, body: leaderboard })).text();
      result.reads++;
    }
  };
  const probe = async (): Promise<void> => {
    while (running()) {
      const start = performance.now();
      await (await fetch(origin + '/')).text();
      result.probes.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
    }
  };
  await Promise.all([
    ...Array.from({ length: UPLOADERS }, uploader),
    ...Array.from({ length: READERS }, reader),
    probe(),
  ]);
  return result;
}

async function main(): Promise<void> {
  const { child, ready } = await forkServers<Ready>(fileURLToPath(import.meta.url), ['--serve']);
  try {
    const service = `http://127.0.0.1:${ready.service}`;
    const attacker = DEMO_ACCOUNTS[2];
    const signIn = await fetch(service + API_PATH + 'user/ws-user.php', {
      method: 'POST',
      body: form({
        method: 'userLogin', rows: '0', data: 'null',
        filters: JSON.stringify({ userMatricula: attacker.matricula, userPass: passwordDigest(attacker.matricula, attacker.password),
          userRan: '', modOrigen: 'verdantapp', deviceId: 'flood', securitySchema: 1 }),
      }),
    });
    const token = ((await signIn.json()) as { datos: { token: string } }).datos.token;
    const idUser = Number(attacker.id_user);

    console.log(`\n${seconds} s per case, loopback: ${UPLOADERS} upload loops of 8 cards, ${READERS} leaderboard loops, one GET / probe\n`);
    const bare = await attack(`http://127.0.0.1:${ready.bare}`, token, idUser, attacker.matricula);
    const flood = await attack(service, token, idUser, attacker.matricula);
    const lb = await fetch(service + API_PATH + 'tarjetas/ws-tarjetas.php', {
      method: 'POST', headers: { Authorization: token },
      body: form({ method: 'getLeaderboard', filters: JSON.stringify({ id_torneo: String(ROUND) }), data: 'null', rows: '0' }),
    });
    const rows = ((await lb.json()) as { datos: unknown[] }).datos.length;

    const line = (name: string, r: CaseResult): string =>
      `${name.padEnd(22)} GET / median ${median(r.probes).toFixed(1).padStart(6)} ms   max ${Math.max(...r.probes).toFixed(1).padStart(7)} ms` +
      `   (${r.probes.length} probes, ${r.uploads} uploads, ${r.refused} refused, ${r.reads} leaderboard reads)`;
    console.log(line('bare Node server', bare));
    console.log(line('service under flood', flood));
    console.log(`\nleaderboard rows after the flood: ${rows} (the attacker's cards stay those of one game)`);
    process.exitCode = rows <= 8 ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
