/**
 * Every read of the app parses what the reference service answers. The app's record readers are
 * strict (a key of the wrong JSON type fails the whole read, and the searches turn such a failure
 * into an empty list), so each read below runs against the service over HTTP and must give back
 * the record it asks for, built by the app's own readers.
 *
 * The service holds a round in play kept by two players (cards on both phones, hole entries on
 * both, a signature) and a round they have presented, so that the in-play, final and final-control
 * loads all find cards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DataJugadorScore } from '../../src/data/data-jugador-score';
import { DBApi, matriculasText } from '../../src/data/db-api';
import { Jugador } from '../../src/data/jugador';
import type { PostTorneo } from '../../src/data/models';
import type { AlertContext } from '../../src/data/service';
import { ServicesClubBusca, ServicesJugaBusca } from '../../src/data/services-app';
import { Torneo } from '../../src/data/torneo';
import { cardWriteQueue } from '../../src/data/write-queue';
import { GlobalData } from '../../src/data/global-data';
import {
  account, deliverAll, recoveryCodeSent, signIn, startService, tempFolder, useService, type DemoAccount, type RunningService,
} from '../support/harness';
import { cardFor, enterScore, signaturePng as signature, teeNamed } from '../support/demo-cards';

const me = account(0);
const partner = account(1);
const today = new Date();

let service: RunningService;
let folder: ReturnType<typeof tempFolder>;
let idMed = 0;
let idStb = 0;
const alerts: string[] = [];
/** The screen the reads are made from: it records the alerts opened over it. */
const screen: AlertContext = { showErrorAlert: (message) => alerts.push(message) };

const licencesOf = (...players: DemoAccount[]): string => matriculasText(players.map((p) => p.matricula));
const holeScores = (cards: DataJugadorScore[] | null, matricula: string): number[] =>
  (cards?.find((c) => c.matricula === matricula)?.hoyos ?? []).slice(0, 2).map((h) => h.score);

/** Starts the cards of one phone in a round and sends its entries ("licence": [hole 1, hole 2]). */
async function keepCards(owner: DemoAccount, players: DemoAccount[], torneo: PostTorneo, scores: Record<string, number[]>): Promise<DataJugadorScore[]> {
  const tees: Record<string, string> = { [me.matricula]: 'AZUL', [partner.matricula]: 'ROJO' };
  const cards = players.map((p, i) => cardFor(p, i === 0 ? 1 : 2, torneo, teeNamed(torneo, tees[p.matricula] ?? 'AZUL')));
  const id = Number(torneo.id_torneo);
  DBApi.TarjetaInitialize(cards, id, Number(owner.id_user));
  for (const card of cards) {
    (scores[card.matricula ?? ''] ?? []).forEach((score, i) => enterScore(torneo, owner.id_user, card, i + 1, score));
  }
  await deliverAll();
  return cards;
}

async function roundOf(code: string): Promise<PostTorneo> {
  expect(await Torneo.getTorneo(code)).toBe(true);
  return Torneo.postTorneoJuego!;
}

beforeAll(async () => {
  folder = tempFolder('tlvd-reads-');
  service = await startService({ dataDir: folder.dir });
  useService(service.base);
  cardWriteQueue.configure({ baseDelayMs: 5, maxDelayMs: 50 });

  // My phone: my card and my partner's in the medal round.
  await signIn(me);
  const med = await roundOf('MED24');
  idMed = Number(med.id_torneo);
  await keepCards(me, [me, partner], med, { [me.matricula]: [5, 4], [partner.matricula]: [4] });

  // My partner's phone: his card and mine; he enters a 6 where I entered 5, and signs as my marker.
  await signIn(partner);
  await keepCards(partner, [partner, me], med, { [partner.matricula]: [4], [me.matricula]: [6] });
  DBApi.saveImageFirma(signature, idMed, Number(partner.id_user), partner.matricula, licencesOf(me));
  await deliverAll();

  // The Stableford round, played and presented on both phones.
  const stb = await roundOf('STB24');
  idStb = Number(stb.id_torneo);
  await keepCards(partner, [partner, me], stb, { [partner.matricula]: [5], [me.matricula]: [3, 4] });
  const present = async (owner: DemoAccount, players: DemoAccount[]): Promise<void> => {
    const statuses = players.map((p) => ({ matricula: p.matricula, statusMed: '', statusSta: '', statusMch: '' }));
    const answer = await DBApi.saveTarjetaFinal(idStb, Number(owner.matricula), statuses);
    expect(answer).toContain('"resultado":"OK"');
  };
  await present(partner, [partner, me]);
  await signIn(me);
  await keepCards(me, [me, partner], stb, { [me.matricula]: [3, 4], [partner.matricula]: [5] });
  await present(me, [me, partner]);
});

afterAll(async () => {
  cardWriteQueue.dispose();
  await service.close();
  folder.remove();
  vi.restoreAllMocks();
  GlobalData.postUser = null;
  Torneo.postTorneoJuego = null;
  Torneo.dataJugadoresScore = null;
});

interface Read {
  read: string;
  /** Runs the read as me and picks what shows it was built from the answer. */
  run: () => Promise<unknown>;
  expected: unknown;
}

const recoveryCode = (): string => recoveryCodeSent(folder.dir, me.email) ?? 'none';

// In order: the login comes first, the recovery code is read after it was asked for.
const READS: Read[] = [
  { read: 'userLogin', run: async () => (await signIn(me)).id_user, expected: me.id_user },
  { read: 'verifyToken', run: async () => (await DBApi.verifyToken(GlobalData.postUser!.token!)) !== 'error', expected: true },
  {
    read: 'initSecurity',
    run: async () => (await DBApi.initSecurity({ local_call: 'to Home', local_token: 'no', local_imei: 'nd', local_id: 'reads', id_user: me.id_user })).length > 5,
    expected: true,
  },
  { read: 'recoveryPass', run: async () => (await DBApi.recuperarClave(me.matricula, 'reads')) !== 'error', expected: true },
  { read: 'verifySC', run: () => DBApi.verifySC(me.matricula, recoveryCode()), expected: 'oksc' },
  { read: 'getTorneoByCodigo', run: async () => [await Torneo.getTorneo('MED24'), Torneo.postTorneoJuego?.codigo_torneo], expected: [true, 'MED24'] },
  { read: 'getTorneo', run: async () => (await Torneo.getTorneoId(idMed))?.club_object?.id_club_cancha, expected: '11' },
  { read: 'getTorneoAllExtend (user)', run: async () => (await Torneo.getTorneos(me.matricula, today))?.some((t) => t.codigo_torneo === 'MED24'), expected: true },
  { read: 'getTorneoAllExtend (date)', run: async () => (await Torneo.getTorneosFecha(today))?.some((t) => t.codigo_torneo === 'STB24'), expected: true },
  { read: 'getLeaderboard', run: async () => (await Torneo.getLeaderboard(String(idMed)))?.some((r) => r.matricula === me.matricula), expected: true },
  {
    read: 'getControlScore distinto',
    run: async () => (await Torneo.getControlSC(idMed, Number(me.matricula), licencesOf(me, partner), 'distinto'))?.find((r) => r.matricula === me.matricula && r.hoyo_nro === 1)?.score,
    expected: 6,
  },
  {
    read: 'getControlScore igual',
    run: async () => (await Torneo.getControlSC(idMed, Number(me.matricula), licencesOf(me, partner), 'igual'))?.find((r) => r.matricula === me.matricula && r.hoyo_nro === 1)?.score,
    expected: 5,
  },
  { read: 'getJugador (set-up)', run: async () => (await Jugador.getJugador(partner.matricula, screen))?.nombre, expected: partner.name },
  { read: 'getJugador', run: async () => (await DBApi.getJugador(partner.matricula))?.level_security, expected: 10 },
  { read: 'getJugadorAllByName', run: async () => (await ServicesJugaBusca.getPosts('GARC')).some((p) => p.matricula === me.matricula), expected: true },
  { read: 'getClubAllByNameExtend', run: async () => (await ServicesClubBusca.getPosts()).map((c) => c.id_club_cancha).sort(), expected: ['11', '21'] },
  { read: 'getClubCanchaTeeAll', run: async () => (await DBApi.getTees(11))?.map((t) => t.tee), expected: ['AZUL', 'BLANCO', 'AMARILLO', 'ROJO', 'VERDE'] },
  { read: 'getFirmaMarcador', run: async () => (await DBApi.getFirmaMarcador(idMed, Number(me.id_user), partner.matricula))?.firma_marcador_matricula, expected: partner.matricula },
  {
    read: 'getTarjetaJugadoresAll',
    run: async () => (await DBApi.getTarjetasControlFirma('', Number(me.id_user), idMed))?.map((c) => [c.matricula, c.role]),
    expected: [[me.matricula, 1], [partner.matricula, 2]],
  },
  {
    read: 'getTarjetaJugadorCtrolTee',
    run: async () => (await DBApi.getTarjetasControlTee(licencesOf(me, partner), Number(me.id_user), idMed))?.find((c) => c.matricula === me.matricula)?.pathTeeColor,
    expected: 'assets/tees/blue.jpg',
  },
  { read: 'getTarjetaJugadores (date)', run: async () => holeScores(await DBApi.getTarjetasScorexFecha(me.id_user, today), me.matricula), expected: [5, 4] },
  { read: 'getTarjetaJugadores (titular)', run: async () => holeScores(await DBApi.getTarjetaScorexIdTorneoTitular(me.matricula, idMed), me.matricula), expected: [5, 4] },
  { read: 'getTarjetaJugadores (licence)', run: async () => (await DBApi.getTarjetasScorexIdTorneoMatriculaAll(me.matricula, idMed))?.length, expected: 2 },
  { read: 'getTarjetaJugadoresFinal (date)', run: async () => holeScores(await DBApi.getTarjetasScoreFinalxFecha(me.id_user, today), me.matricula), expected: [3, 4] },
  { read: 'getTarjetaJugadoresFinal (round)', run: async () => holeScores(await DBApi.getTarjetasScoreFinalxIdTorneo(me.matricula, idStb), partner.matricula), expected: [5, 0] },
  {
    read: 'getTarjetaJugadoresFinalControl',
    run: async () => (await DBApi.getTarjetasScoreCondicionalxIdTorneo(partner.matricula, idStb))?.map((c) => [c.matricula, c.postTee?.tee, c.hoyos[0].score]),
    expected: [[partner.matricula, 'ROJO', 5], [partner.matricula, 'ROJO', 5]],
  },
];

describe('every read of the app parses the service answer', () => {
  it.each(READS)('$read', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
    expect(alerts).toEqual([]);
  });
});
