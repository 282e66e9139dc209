/**
 * A tournament round between two players who keep each other's card, run by the app's data layer
 * against the reference service over HTTP: the round by its code, the cards created on the phone
 * and the service, hole entries, the control reads with both operators, signatures, the three
 * card-load families, the leaderboard and the presentation, after which the card is closed.
 *
 * One process plays both phones in turn: it signs in as one player, writes, waits for the card
 * writes to be delivered, then signs in as the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataJugadorScore } from '../../src/data/data-jugador-score';
import { DBAdmin } from '../../src/data/db-admin';
import { DBApi, matriculasText } from '../../src/data/db-api';
import { DBLocal } from '../../src/data/db-local';
import type { PostTorneo } from '../../src/data/models';
import { Torneo } from '../../src/data/torneo';
import { cardWriteQueue } from '../../src/data/write-queue';
import { Fecha } from '../../src/data/fecha';
import { GlobalData } from '../../src/data/global-data';
import { account, deliverAll, signIn, startRoundWorld } from '../support/harness';
import { cardFor, signaturePng as signature, teeNamed } from '../support/demo-cards';

const me = account(0);
const partner = account(1);
const today = new Date();

let world: Awaited<ReturnType<typeof startRoundWorld>>;
let torneo: PostTorneo;
let idTorneo: number;
/** My phone's cards: mine first, then my partner's. */
let myCards: DataJugadorScore[];
/** My partner's phone: his card first, then mine. */
let partnerCards: DataJugadorScore[];

const licences = (cards: DataJugadorScore[]): string => matriculasText(cards.map((c) => c.matricula));
const scores = (card: DataJugadorScore | undefined, holes = 3): number[] =>
  (card?.hoyos ?? []).slice(0, holes).map((h) => h.score);
const byLicence = (cards: DataJugadorScore[] | null, matricula: string) => cards?.find((c) => c.matricula === matricula);

beforeAll(async () => {
  world = await startRoundWorld('tlvd-round-');
});

afterAll(() => world.stop());

describe('a round kept by two players', () => {
  it('finds the round by its code and by its id, and lists the rounds of today', async () => {
    await signIn(me);
    expect(GlobalData.postUser?.id_user).toBe(me.id_user);
    expect(await Torneo.getTorneo('MED24')).toBe(true);
    torneo = Torneo.postTorneoJuego!;
    idTorneo = Number(torneo.id_torneo);
    expect(torneo.codigo_torneo).toBe('MED24');
    expect(torneo.start_date).toBe(Fecha.toAnsiSql(today));
    expect(torneo.tees?.length).toBeGreaterThan(0);

    // An unknown code leaves the round in play as it was.
    expect(await Torneo.getTorneo('ZZZ99')).toBe(false);
    expect(Torneo.postTorneoJuego).toBe(torneo);

    const byId = await Torneo.getTorneoId(idTorneo);
    expect(byId?.codigo_torneo).toBe('MED24');
    expect(byId?.club_object?.id_club_cancha).toBe(torneo.id_club_cancha);
    expect(await Torneo.getTorneoId(1)).toBeNull();

    const ofToday = await Torneo.getTorneosFecha(today);
    expect(ofToday?.map((t) => t.codigo_torneo)).toContain('MED24');
    const mine = await Torneo.getTorneos(me.matricula, today);
    expect(mine).not.toBeUndefined();

    // The home screen keeps the round on the phone; nobody has cards in it yet.
    GlobalData.dbConn = DBLocal();
    await DBAdmin.dbTorneoInsert(torneo);
    expect(Torneo.dataJugadoresScore).toBeNull();
  });

  it('starts my cards on the phone and on the service, then sends my entries', async () => {
    myCards = [cardFor(me, 1, torneo, teeNamed(torneo, 'AZUL')), cardFor(partner, 2, torneo, teeNamed(torneo, 'ROJO'))];
    Torneo.dataJugadoresScore = myCards;
    await DBAdmin.dbTarjetaInitialize(myCards, idTorneo, Number(me.id_user));
    myCards[0].setScore(1, 5);
    myCards[0].setScore(2, 4);
    myCards[1].setScore(1, 4);
    myCards[1].setScore(2, 5);
    await deliverAll();

    // The phone keeps the cards under my service id and today's date.
    const local = await DBAdmin.getTarjetaJuego(today);
    expect(local?.map((c) => c.matricula)).toEqual([me.matricula, partner.matricula]);
    expect(scores(local?.[0])).toEqual([5, 4, 0]);
    expect((await DBAdmin.dbTorneoGet(idTorneo))?.codigo_torneo).toBe('MED24');
  });

  it('lets my partner keep the same two cards on his phone', async () => {
    await signIn(partner);
    expect(await Torneo.getTorneo('MED24')).toBe(true);
    partnerCards = [cardFor(partner, 1, torneo, teeNamed(torneo, 'ROJO')), cardFor(me, 2, torneo, teeNamed(torneo, 'AZUL'))];
    Torneo.dataJugadoresScore = partnerCards;
    await DBAdmin.dbTarjetaInitialize(partnerCards, idTorneo, Number(partner.id_user));
    partnerCards[0].setScore(1, 4); // agrees with what I entered for him
    partnerCards[1].setScore(1, 6); // differs from my own 5
    partnerCards[1].setScore(2, 4); // agrees
    await deliverAll();
  });

  it('shows each player the entries the other made ("distinto") and his own ("igual")', async () => {
    // My partner's phone polls.
    const distinto = await Torneo.getControlSC(idTorneo, Number(partner.matricula), licences(partnerCards), 'distinto');
    expect(distinto).not.toBeNull();
    for (const row of distinto!) {
      for (const card of partnerCards) if (card.matricula === row.matricula) card.setScoreControl(row.hoyo_nro, row.score);
    }
    const myCardThere = partnerCards[1];
    expect(myCardThere.hoyos.slice(0, 3).map((h) => [h.score, h.scoreCtrol, h.scoreState])).toEqual([
      [6, 5, 2], // both entered, different
      [4, 4, 0], // both agree
      [0, 0, 0], // nothing yet
    ]);
    // His own card: hole 2 he has not entered, I have: "Falta Score".
    expect(partnerCards[0].hoyos[1].scoreState).toBe(1);

    const igual = await Torneo.getControlSC(idTorneo, Number(partner.matricula), licences(partnerCards), 'igual');
    const ownEntries = (igual ?? [])
      .filter((r) => r.matricula === me.matricula && r.score > 0)
      .map((r) => [r.hoyo_nro, r.score]);
    expect(ownEntries).toEqual([
      [1, 6],
      [2, 4],
    ]);
  });

  it('checks the tees of the listed players', async () => {
    const tees = await DBApi.getTarjetasControlTee(licences(partnerCards), Number(partner.id_user), idTorneo);
    const mine = byLicence(tees, me.matricula);
    expect(mine?.pathTeeColor).toBe(myCards[0].pathTeeColor);
    expect(mine?.postTee).toBeNull(); // control reads carry no tee or holes
  });

  it('carries signatures: my partner signs his card and mine as my marker', async () => {
    DBAdmin.saveImageFirma(signature, idTorneo, Number(partner.id_user), partner.matricula, ` ${me.matricula}`);
    await deliverAll();

    await signIn(me);
    await DBAdmin.getFirmaMarcador(myCards[0], idTorneo, Number(me.id_user), partner.matricula);
    expect(myCards[0].firmaMarcadorImage).toEqual(signature);
    expect(myCards[0].firmaMarcadorMatricula).toBe(partner.matricula);

    // I sign my own card.
    DBAdmin.saveImageFirma(signature, idTorneo, Number(me.id_user), me.matricula, '');
    await deliverAll();
    const firmas = await DBApi.getTarjetasControlFirma('ignored', Number(me.id_user), idTorneo);
    const myCard = byLicence(firmas, me.matricula);
    expect(myCard?.firmaUserImage).toEqual(signature);
    expect(byLicence(firmas, partner.matricula)?.role).toBe(2);
  });

  it('rebuilds the cards in play from the service, with tee, holes and scores', async () => {
    const ofToday = await DBApi.getTarjetasScorexFecha(me.id_user, today);
    expect(ofToday?.map((c) => c.matricula)).toEqual([me.matricula, partner.matricula]);
    expect(scores(ofToday?.[0])).toEqual([5, 4, 0]);
    expect(ofToday?.[0].postTee?.tee).toBe('AZUL');
    expect(ofToday?.[0].hoyos).toHaveLength(18);
    expect(ofToday?.[0].gross).toBe(9);

    const titular = await DBApi.getTarjetaScorexIdTorneoTitular(me.matricula, idTorneo);
    expect(scores(byLicence(titular, me.matricula))).toEqual([5, 4, 0]);
    const all = await DBApi.getTarjetasScorexIdTorneoMatriculaAll(me.matricula, idTorneo);
    expect(all?.length).toBeGreaterThan(0);

    // Joining the round again loads today's cards of the service into the round in play.
    Torneo.dataJugadoresScore = null;
    await DBAdmin.dbTorneoInsert(torneo);
    expect(Torneo.dataJugadoresScore!.map((c: DataJugadorScore) => c.matricula)).toEqual([me.matricula, partner.matricula]);
  });

  it('ranks the players on the leaderboard', async () => {
    const rows = await Torneo.getLeaderboard(torneo.id_torneo!);
    expect(rows?.map((r) => r.matricula)).toEqual(expect.arrayContaining([me.matricula]));
  });

  it('presents my cards, after which they are closed and read as finished cards', async () => {
    const statuses = myCards.map((c) => ({ matricula: c.matricula, statusMed: 'LP', statusSta: '', statusMch: '' }));
    const answer = await DBApi.saveTarjetaFinal(idTorneo, Number(me.matricula), statuses);
    expect((JSON.parse(answer) as { datos: { resultado: string } }).datos.resultado).toBe('OK');

    const finals = await DBApi.getTarjetasScoreFinalxFecha(me.id_user, today);
    expect(scores(byLicence(finals, me.matricula))).toEqual([5, 4, 0]);
    expect(await DBApi.getTarjetasScorexFecha(me.id_user, today)).toBeNull();
    const finalById = await DBApi.getTarjetasScoreFinalxIdTorneo(me.matricula, idTorneo);
    expect(byLicence(finalById, me.matricula)).toBeDefined();
    const condicional = await DBApi.getTarjetasScoreCondicionalxIdTorneo(me.matricula, idTorneo);
    expect(condicional === null || Array.isArray(condicional)).toBe(true);

    // A late entry on a closed card is refused by the service and dropped, not retried forever.
    myCards[0].setScore(3, 4);
    await deliverAll();
    expect(cardWriteQueue.pending()).toBe(0);
    const after = await DBApi.getTarjetasScoreFinalxFecha(me.id_user, today);
    expect(scores(byLicence(after, me.matricula))).toEqual([5, 4, 0]);
  });
});
