// Child process of the benchmark: the reference service and a bare Fastify route on
// loopback, with two players keeping each other's card in today's medal round. The service
// keeps its database in a file of a temporary data folder, as `npm run service` does, so
// every acknowledged write pays for its commit to disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { buildServer, API_PATH } from '../src/server';
import { DEMO_ACCOUNTS, demoTeeHoles, passwordDigest } from '../src/seed';
import { golpesRecibidos } from '../../app/src/data/golf-arithmetic';

/**
 * The first two demo accounts; each will keep a card for himself and one for the other.
 */
const [a, b] = DEMO_ACCOUNTS;
const ROUND = 9101;
const TEE = 111;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarjeta-golf-bench-'));
  // The database file lies inside the data folder, so removing that one folder on exit takes both
  // away.
  const service = buildServer({ dbPath: join(dataDir, 'tarjeta-golf.db'), dataDir });
  // Registered before the servers listen, so a stop during the setup below also closes the service
  // and removes the folder. The parent sends this signal when its measurements end or fail.
  process.once('SIGTERM', () => {
    service.close()
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        // Runs only once close has settled, whether or not it failed, so the folder is not pulled
        // away while the service is still closing.
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  // Port 0 lets the system pick a free port, so the benchmark can run beside a service already
  // started; port() below reads the number chosen.
  await service.listen({ host: '127.0.0.1', port: 0 });
  const bare = Fastify();
  // Fastify parses no form bodies by itself and would refuse the benchmark's POST; with this
  // plugin the bare route also pays for parsing the same body.
  await bare.register(formbody);
  bare.post('/bare', async (_req, reply) => reply.type('application/json; charset=utf-8').send('{"datos":[]}'));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  // Gives a number only after listen has resolved; before that address() is null and the result is
  // 0.
  const port = (app: { server: import('node:net').Server }): number => {
    const addr = app.server.address();
    return typeof addr === 'object' && addr ? addr.port : 0;
  };
  const base = `http://127.0.0.1:${port(service)}${API_PATH}`;
  // Sends a call in the form the service reads: filters and data travel as JSON text inside form
  // fields, so a null data arrives as the text "null".
  const post = async (ep: string, method: string, filters: unknown, data: unknown, token: string): Promise<Record<string, unknown>> => {
    const body = new URLSearchParams({ method, filters: JSON.stringify(filters), data: JSON.stringify(data), rows: '0' });
    const res = await fetch(base + ep, { method: 'POST', body, headers: { Authorization: token } });
    return (await res.json()) as Record<string, unknown>;
  };
  const login = async (u: (typeof DEMO_ACCOUNTS)[number]): Promise<string> => {
    // No session exists yet, so a placeholder goes in the Authorization header; the password is
    // sent as its digest.
    const r = await post('user/ws-user.php', 'userLogin', { userMatricula: u.matricula, userPass: passwordDigest(u.matricula, u.password), userRan: '', modOrigen: 'verdantapp', deviceId: 'bench', securitySchema: 1 }, null, 'no');
    return (r.datos as { token: string }).token;
  };
  // Kept in the same order as the owners in the loop below, which picks tokens[i] for its upload.
  const tokens = [await login(a), await login(b)];
  const tee = demoTeeHoles(TEE);
  // Each owner uploads two cards, his own first, under his own token: 2 owners × 2 players × 18
  // holes gives 72 hole entries.
  for (const [i, owner] of [a, b].entries()) {
    const players = i === 0 ? [a, b] : [b, a];
    const data = {
      tarjeta_jugadores: players.map((p) => ({
        id_torneo: ROUND, id_club_cancha_tee: String(TEE), id_user: Number(owner.id_user), fecha: '2026-01-01', matricula: p.matricula,
        nombre_juga: p.name, hcp_index: 10.0, images: '', hcp_torneo: 10, path_tee_color: 'assets/tees/blue.jpg', ida: 0, vuelta: 0,
        gross: 0, neto: 0, neto_al_par: 0, stableford: 0, stableford_ida: 0, stableford_vuelta: 0, firma_user_image: '',
        firma_marcador_matricula: '', firma_marcador_image: '',
      })),
      tarjeta_jugadores_hoyos: players.flatMap((p) => Array.from({ length: 18 }, (_, h) => {
        const par = tee.pars[h];
        const golpes = golpesRecibidos(10, tee.indexes[h]);
        // The first nine holes are played with 5 strokes and the rest hold 0, meaning no score
        // yet. On a par 4 with one stroke received, neto is 5 - 1 - 4 = 0; an unplayed hole keeps
        // neto 0 instead of 0 - 1 - 4 = -5.
        const score = h < 9 ? 5 : 0;
        return {
          id_torneo: ROUND, id_user: Number(owner.id_user), matricula: p.matricula, hoyo_nro: h + 1, distancia: tee.distances[h], par,
          handicap: tee.indexes[h], golpes_hcp: golpes, score, score_state: 0, score_ctrol: 0, neto: score === 0 ? 0 : score - golpes - par,
          stableford: h < 9 ? 2 : 0,
        };
      })),
    };
    const r = await post('tarjetas/ws-tarjetas.php', 'createTarjeta', { id_user: Number(owner.id_user) }, data, tokens[i]);
    if (r.datos !== 'ok') throw new Error(`card upload failed: ${JSON.stringify(r)}`);
  }
  // Sent last, once both servers listen and the cards are stored, because the parent starts its
  // requests on this message. process.send exists only when a parent forked this script with a
  // message channel. The listening servers keep the process alive after main returns.
  process.send?.({ service: port(service), bare: port(bare), token: tokens[0], matriculaA: a.matricula, matriculaB: b.matricula, idUserA: a.id_user, round: ROUND });
}

// A failed setup must end the process explicitly, since a server already listening would keep it
// running; the parent then sees the exit and rejects its wait.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
