/**
 * The tournament card's state against the reference service over HTTP: opening (local rows and
 * the service's cards), hole entry with partial refusals, the 5 s marker poll as the partner
 * enters and corrects, the life cycle, and the presentation's outcomes. The poll's interval is
 * fake time; requests and the write queue run for real on 127.0.0.1.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { holeWriteOf } from '../data/card-rows';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { DBApi, matriculasText } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import type { PostTorneo } from '../data/models';
import { Torneo } from '../data/torneo';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import type { Route } from '../ui/navigator';
import { account, deliverAll, signIn, startRoundWorld } from '../../test/support/harness';
import { cardFor, signaturePng, teeNamed } from '../../test/support/demo-cards';
import { FakeAdService, FakeLifecycle } from '../../test/support/platform-fakes';
import { createTestContext, pushScreen, type TestContext } from '../../test/support/screen-testing';
import { CONEXION_FALLIDA, CONTROL_FAILED, FIRMA_USER_MISSING } from './card-presentation';
import { CONTROL_PERIOD_MS, ScoreCardState } from './score-card-state';

/** The warning of a presentation whose card lacks the marker's signature on the service. */
const MARKER_MISSING = '*** NOTIFICACION *** FALTA FIRMA JUGADOR - MARCADOR';

const me = account(0);
const partner = account(1);

let world: Awaited<ReturnType<typeof startRoundWorld>>;
let torneo: PostTorneo;
let lifecycle: FakeLifecycle;
let ctx: TestContext;

/** How long `vi.waitFor` waits for the service's answers, on real time like the requests. */
const IN_TIME = { timeout: 5000, interval: 10 };

function myCards(): DataJugadorScore[] {
  return [cardFor(me, 1, torneo, teeNamed(torneo, 'AZUL')), cardFor(partner, 2, torneo, teeNamed(torneo, 'ROJO'))];
}

/** Opens a card screen on the round in play, as the set-up does. */
async function openCard(variant: ConstructorParameters<typeof ScoreCardState>[0] = 'ScoreCard'): Promise<ScoreCardState> {
  const s = new ScoreCardState(variant);
  pushScreen(ctx, String(variant), s);
  await s.apertura;
  return s;
}

const texts = (c: TestContext, position: 'top' | 'center') =>
  c.toasts.entries.filter((e) => e.position === position).map((e) => JSON.stringify(e.body));

/** Types the fields of the hole's dialog and taps "GUARDAR SCORE". */
async function enter(s: ScoreCardState, hoyo: number, values: string[]): Promise<boolean> {
  s.celdaTap(hoyo);
  values.forEach((v, i) => {
    const ctl = s._scoreControllers[i];
    if (ctl) ctl.text = v;
  });
  return s.okInputScore(hoyo, () => ctx.navigator.removeRoute(ctx.navigator.top as Route, true));
}

/** Plays the partner's phone: his cards of the round, written straight to the service. */
async function asPartner(work: (cards: DataJugadorScore[]) => void): Promise<void> {
  await signIn(partner);
  const cards = [cardFor(partner, 1, torneo, teeNamed(torneo, 'ROJO')), cardFor(me, 2, torneo, teeNamed(torneo, 'AZUL'))];
  work(cards);
  await deliverAll();
  await signIn(me);
}

function partnerWrites(cards: DataJugadorScore[], hoyo: number, matricula: string, score: number): void {
  const card = cards.find((c) => c.matricula === matricula) as DataJugadorScore;
  card.setScoreNotDB(hoyo, score);
  const h = card.hoyos[hoyo - 1];
  DBApi.TarjetaUpdateScore(holeWriteOf({ idTorneo: torneo.id_torneo, idUser: partner.id_user }, matricula, h));
}

beforeAll(async () => {
  world = await startRoundWorld('tlvd-cards-');
  await signIn(me);
  expect(await Torneo.getTorneo('MED24')).toBe(true);
  torneo = Torneo.postTorneoJuego as PostTorneo;
});

afterAll(() => world.stop());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  lifecycle = new FakeLifecycle();
  setPlatformForTests({ lifecycle, ads: new FakeAdService() });
  ctx = createTestContext();
  Torneo.postTorneoJuego = torneo;
  Torneo.dataJugadoresScore = myCards();
});

afterEach(async () => {
  ctx.navigator.popUntil(() => false);
  vi.useRealTimers();
  resetPlatform();
  await deliverAll();
  vi.restoreAllMocks();
});

describe('opening a tournament card', () => {
  it('stores the cards on the phone and creates them on the service; without players it leaves at once', async () => {
    const cards = Torneo.dataJugadoresScore as DataJugadorScore[];
    const s = await openCard();
    expect(s._jugadores).toBe(cards);
    expect(s._matriculas).toBe(` ${me.matricula},  ${partner.matricula}`);
    expect(s._idTorneo).toBe(Number(torneo.id_torneo));
    expect(s._matriculaUser).toBe(Number(me.matricula));
    await vi.waitFor(async () => expect((await DBAdmin.getTarjetaJuego(new Date())) ?? []).toHaveLength(2), IN_TIME);
    await deliverAll();
    const onService = await DBApi.getTarjetasControlFirma('', Number(me.id_user), Number(torneo.id_torneo));
    expect(onService?.map((c) => c.matricula).sort()).toEqual([me.matricula, partner.matricula].sort());

    // No players: the card pops and starts nothing, the statics stay as they were.
    ctx.navigator.popUntil(() => false);
    for (const none of [null, []]) {
      Torneo.dataJugadoresScore = none;
      const poll = vi.spyOn(Torneo, 'getControlSC');
      const empty = await openCard();
      expect(empty.disposed).toBe(true);
      expect(ctx.navigator.names).toEqual(['/']);
      vi.advanceTimersByTime(CONTROL_PERIOD_MS * 2);
      expect(poll).not.toHaveBeenCalled();
      expect(Torneo.dataJugadoresScore).toBe(none);
      poll.mockRestore();
    }
  });
});

describe('hole-score entry', () => {
  const cases: { name: string; fields: [string, string]; stored: [number, number]; closed: boolean; toasts: number }[] = [
    { name: 'both valid, signs and blanks allowed', fields: [' 5 ', '+4'], stored: [5, 4], closed: true, toasts: 0 },
    { name: '36 is the highest', fields: ['36', '0'], stored: [36, 0], closed: true, toasts: 0 },
    { name: 'empty second field', fields: ['5', ''], stored: [5, 0], closed: false, toasts: 1 },
    { name: '37 refused, the other stored', fields: ['37', '6'], stored: [0, 6], closed: false, toasts: 1 },
    { name: 'negative and not a number', fields: ['-1', '5a'], stored: [0, 0], closed: false, toasts: 2 },
  ];
  it.each(cases)('$name', async ({ fields, stored, closed, toasts }) => {
    const s = await openCard();
    const before = ctx.toasts.entries.length;
    const result = await enter(s, 3, fields);
    expect(result).toBe(closed);
    expect(s._jugadores.map((c) => c.hoyos[2].score)).toEqual(stored);
    expect(ctx.navigator.top?.name).toBe(closed ? 'ScoreCard' : 'dialogScoreHoyo');
    expect(ctx.toasts.entries.length - before).toBe(toasts);
    await deliverAll();
    // What was stored reached the service as the user's own entries.
    const igual = await Torneo.getControlSC(s._idTorneo, s._matriculaUser, s._matriculas, 'igual');
    const hole3 = (igual ?? []).filter((r) => r.hoyo_nro === 3).map((r) => [r.matricula, r.score]);
    expect(hole3).toEqual(expect.arrayContaining([[me.matricula, stored[0]], [partner.matricula, stored[1]]]));
  });

  it("a save starts the hole's store write in its own task, one write for both cards; the service sends follow in card order", async () => {
    const s = await openCard();
    const local = vi.spyOn(GlobalData.dbConn!, 'dbTarjetaUpdateScores');
    const sent = vi.spyOn(DBApi, 'TarjetaUpdateScore');
    // Not awaited: what the save task itself did, before anything else runs.
    void enter(s, 6, ['4', '5']);
    expect(local.mock.calls.map(([writes]) => writes.map((w) => [w.matricula, w.hoyoNro, w.score]))).toEqual([[[me.matricula, 6, 4], [partner.matricula, 6, 5]]]);
    expect(sent).not.toHaveBeenCalled();
    await local.mock.results[0]!.value;
    const kept = await DBAdmin.getTarjetaJuego(new Date());
    expect(kept?.map((c) => [c.matricula, c.hoyos[5]?.score])).toEqual([[me.matricula, 4], [partner.matricula, 5]]);
    await vi.waitFor(() => expect(sent.mock.calls.map(([w]) => w.matricula)).toEqual([me.matricula, partner.matricula]));
  });

  it('opens with the stored scores: empty for 0 on the medal card, "0" on the Stableford card', async () => {
    const s = await openCard();
    await enter(s, 4, ['7', '']);
    s.celdaTap(4);
    expect(s._scoreControllers.map((c) => c.text)).toEqual(['7', '']);
    expect(s._celdaPulsada).toBe(true);
    ctx.navigator.popUntil((r) => r.name === 'ScoreCard');
    const stb = await openCard('ScoreCardStb');
    stb.celdaTap(5);
    expect(stb._scoreControllers.map((c) => c.text)).toEqual(['0', '0']);
  });
});

describe('the 5 s marker poll', () => {
  it('colours a hole amber, then green, then normal as the partner enters and corrects', async () => {
    const s = await openCard();
    await enter(s, 1, ['5', '4']);
    await deliverAll();
    const poll = async (): Promise<number[]> => {
      const version = s.version;
      vi.advanceTimersByTime(CONTROL_PERIOD_MS);
      await vi.waitFor(() => expect(s.version).toBeGreaterThan(version), IN_TIME);
      return s._jugadores.map((c) => c.hoyos[0].scoreState);
    };
    let partnerCards: DataJugadorScore[] = [];
    await asPartner((cards) => {
      partnerCards = cards;
      DBApi.TarjetaInitialize(cards, Number(torneo.id_torneo), Number(partner.id_user));
    });
    expect(await poll()).toEqual([1, 1]); // he has nothing on hole 1 yet
    await asPartner(() => {
      partnerWrites(partnerCards, 1, me.matricula as string, 6);
      partnerWrites(partnerCards, 1, partner.matricula as string, 4);
    });
    expect(await poll()).toEqual([2, 0]); // my 5 against his 6 for me
    await asPartner(() => partnerWrites(partnerCards, 1, me.matricula as string, 5));
    expect(await poll()).toEqual([0, 0]);
    // The poll never touched the entries typed on this phone.
    expect(s._jugadores.map((c) => c.hoyos[0].score)).toEqual([5, 4]);
  });

  it('ignores rows for other licences and for holes outside 1-18', async () => {
    const s = await openCard();
    vi.spyOn(Torneo, 'getControlSC').mockResolvedValueOnce([
      { matricula: '999999', hoyo_nro: 1, score: 4 },
      { matricula: me.matricula, hoyo_nro: 19, score: 4 },
      { matricula: me.matricula, hoyo_nro: 0, score: 4 },
    ]);
    const version = s.version;
    await s._getControlScore();
    expect(s.version).toBe(version);
    expect(s._jugadores[0].hoyos.every((h) => h.scoreState === 0)).toBe(true);
  });

  it('stops when the app goes inactive and starts again only on resume', async () => {
    const s = await openCard();
    const poll = vi.spyOn(Torneo, 'getControlSC').mockResolvedValue([]);
    vi.advanceTimersByTime(CONTROL_PERIOD_MS);
    expect(poll).toHaveBeenCalledTimes(1);
    lifecycle.firePause();
    vi.advanceTimersByTime(CONTROL_PERIOD_MS * 3);
    expect(poll).toHaveBeenCalledTimes(1);
    lifecycle.fireResume();
    vi.advanceTimersByTime(CONTROL_PERIOD_MS);
    expect(poll).toHaveBeenCalledTimes(2);
    // The connection box stops it too; coming back does not restart it, the next resume does.
    s.abrirParcheConexion();
    expect(ctx.navigator.names.at(-1)).toBe('ParcheConexion');
    ctx.navigator.pop();
    vi.advanceTimersByTime(CONTROL_PERIOD_MS * 2);
    expect(poll).toHaveBeenCalledTimes(2);
    lifecycle.fireResume();
    lifecycle.fireResume(); // a second resume keeps one timer
    vi.advanceTimersByTime(CONTROL_PERIOD_MS);
    expect(poll).toHaveBeenCalledTimes(3);
    // Closed: no more polls.
    ctx.navigator.popUntil(() => false);
    vi.advanceTimersByTime(CONTROL_PERIOD_MS * 2);
    expect(poll).toHaveBeenCalledTimes(3);
    poll.mockRestore();
  });
});

describe('presentation', () => {
  /** Enters all 18 holes for both players and signs the user's card on the service. */
  async function playedAndSigned(s: ScoreCardState): Promise<void> {
    for (let h = 1; h <= 18; h++) await enter(s, h, ['4', '5']);
    DBAdmin.saveImageFirma(signaturePng, Number(torneo.id_torneo), Number(me.id_user), me.matricula as string, ` ${partner.matricula}`);
    await deliverAll();
  }

  async function answerConfirmation(s: ScoreCardState, answer: boolean | 'back'): Promise<void> {
    await vi.waitFor(() => expect(ctx.navigator.top?.name).toBe('dialogoOkCancel'), IN_TIME);
    // The present button is back while the confirmation waits, and a tap on it starts nothing.
    expect(s._presentando).toBe(false);
    s.presentar();
    expect(ctx.navigator.names.filter((n) => n === 'dialogoOkCancel')).toHaveLength(1);
    if (answer === 'back') await ctx.navigator.handleBack();
    else ctx.navigator.removeRoute(ctx.navigator.top as Route, answer);
  }

  /** Taps the present button, answers the confirmation when one is given, and waits for the end. */
  async function present(s: ScoreCardState, answer?: boolean | 'back'): Promise<void> {
    s.presentar();
    expect(s._presentando).toBe(true);
    if (answer !== undefined) await answerConfirmation(s, answer);
    await vi.waitFor(() => expect(s.presentacionEnCurso).toBe(false), { timeout: 25000, interval: 10 });
    expect(s._presentando).toBe(false);
  }

  const failures: { name: string; answer: string | Error; code: string }[] = [
    { name: 'no answer', answer: new Error('offline'), code: '(641321)' },
    { name: 'no datos', answer: '{"error":"{}"}', code: '(546745643)' },
    { name: 'not JSON', answer: '<html>', code: '(546745643)' },
    { name: 'datos false', answer: '{"datos":false}', code: '(641943)' },
    { name: 'resultado not OK', answer: '{"datos":{"resultado":"NO"}}', code: '(856245643)' },
  ];
  it.each(failures)('an answer with $name shows the red toast $code and keeps the card', { timeout: 30000 }, async ({ answer, code }) => {
    const s = await openCard();
    await playedAndSigned(s);
    const save = vi.spyOn(DBApi, 'saveTarjetaFinal');
    if (answer instanceof Error) save.mockRejectedValueOnce(answer);
    else save.mockResolvedValueOnce(answer);
    await present(s, true);
    expect(texts(ctx, 'center').some((t) => t.includes(code))).toBe(true);
    expect(Torneo.dataJugadoresScore).toBe(s._jugadores);
    expect(s._presentando).toBe(false);
    expect(ctx.navigator.top?.name).toBe('ScoreCard');
    save.mockRestore();
  });

  it('a cancelled confirmation, a failed check and a missing own signature stop it; back on the confirmation sends it', { timeout: 30000 }, async () => {
    const s = await openCard();
    const save = vi.spyOn(DBApi, 'saveTarjetaFinal');
    // The check cannot read the service, or finds no copy of the card, which has no entries yet,
    // there: the red toast points to the connection box, the button is back.
    for (const answer of [null, []]) {
      const shown = texts(ctx, 'center').filter((t) => t.includes(CONTROL_FAILED)).length;
      const control = vi.spyOn(Torneo, 'getControlSC').mockResolvedValue(answer);
      await present(s);
      expect(texts(ctx, 'center').filter((t) => t.includes(CONTROL_FAILED))).toHaveLength(shown + 1);
      expect(texts(ctx, 'center').some((t) => t.includes(FIRMA_USER_MISSING))).toBe(false);
      control.mockRestore();
    }
    // The user has not signed yet: the red toast says so, no confirmation.
    for (let h = 1; h <= 18; h++) await enter(s, h, ['4', '5']);
    await deliverAll();
    await present(s);
    expect(ctx.navigator.top?.name).toBe('ScoreCard');
    expect(texts(ctx, 'center').some((t) => t.includes(FIRMA_USER_MISSING))).toBe(true);

    DBAdmin.saveImageFirma(signaturePng, Number(torneo.id_torneo), Number(me.id_user), me.matricula as string, ` ${partner.matricula}`);
    await deliverAll();
    await present(s, false);
    expect(texts(ctx, 'center').filter((t) => t.includes('PRESENTACION CANCELADA'))).toHaveLength(1);
    expect(save).not.toHaveBeenCalled();

    // The back action on the confirmation counts as "Ok".
    save.mockResolvedValueOnce('{"datos":false}');
    await present(s, 'back');
    expect(save).toHaveBeenCalledTimes(1);
    expect(texts(ctx, 'center').some((t) => t.includes('(641943)'))).toBe(true);
    expect(texts(ctx, 'center').filter((t) => t.includes('PRESENTACION CANCELADA'))).toHaveLength(1);
    save.mockRestore();
  });

  it('reads the service\'s copy only once the card\'s queued writes have reached it', { timeout: 30000 }, async () => {
    // The card's upload is held on its way to the service, its holes queued behind it.
    const realFetch = globalThis.fetch;
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(init?.body ?? '').includes('method=createTarjeta')) {
        holding = true;
        await held;
      }
      return realFetch(input, init);
    });
    const s = await openCard();
    for (let h = 1; h <= 18; h++) await enter(s, h, ['4', '5']);
    await vi.waitFor(() => expect(holding).toBe(true), IN_TIME);
    const control = vi.spyOn(Torneo, 'getControlSC');
    s.presentar();
    expect(control).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(s.presentacionEnCurso).toBe(false), { timeout: 25000, interval: 10 });
    // The copy agreed at once: the presentation went on to the signatures, which are missing.
    expect(control).toHaveBeenCalledTimes(1);
    expect(texts(ctx, 'center').map((t) => [t.includes(CONTROL_FAILED), t.includes(FIRMA_USER_MISSING)])).toEqual([[false, true]]);
  });

  // Each phone keeps both cards and each player signs on his own phone. The partner's phone
  // starts his cards unsigned before mine opens, so a case does not see an earlier one's signature.
  const markerSignature: { name: string; partnerSigns: boolean }[] = [
    { name: 'the partner never signed', partnerSigns: false },
    { name: 'the partner signed on his own phone', partnerSigns: true },
  ];
  it.each(markerSignature)('$name: the warning of a missing marker signature shows only then', { timeout: 30000 }, async ({ partnerSigns }) => {
    const id = Number(torneo.id_torneo);
    await asPartner((cards) => DBApi.TarjetaInitialize(cards, id, Number(partner.id_user)));
    const s = await openCard();
    await playedAndSigned(s);
    if (partnerSigns) {
      await asPartner(() => DBApi.saveImageFirma(signaturePng, id, Number(partner.id_user), partner.matricula as string, matriculasText([me.matricula])));
    }
    await present(s, false);
    expect(texts(ctx, 'top').filter((t) => t.includes(MARKER_MISSING))).toHaveLength(partnerSigns ? 0 : 1);
    expect(texts(ctx, 'center').some((t) => t.includes('PRESENTACION CANCELADA'))).toBe(true);
  });

  const unreadSignatures: { name: string; answer: () => Promise<Response> }[] = [
    { name: 'cannot reach the service', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      name: 'is answered with an error',
      answer: async () => new Response(JSON.stringify({ error: '{"errorCode":"E_SERVER","errorMessage":"Error interno"}' }), { status: 500 }),
    },
  ];
  it.each(unreadSignatures)('a signature read that $name says the connection failed, not that a signature is missing', { timeout: 30000 }, async ({ answer }) => {
    const s = await openCard();
    await playedAndSigned(s);
    const realFetch = globalThis.fetch;
    const read = vi.fn(answer);
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(init?.body ?? '').includes('method=getTarjetaJugadoresAll') ? read() : realFetch(input, init));
    await present(s);
    expect(read).toHaveBeenCalledTimes(1);
    expect(texts(ctx, 'center').map((t) => [t.includes(CONEXION_FALLIDA), t.includes(FIRMA_USER_MISSING)])).toEqual([[true, false]]);
    expect(texts(ctx, 'top').filter((t) => t.includes(MARKER_MISSING))).toEqual([]);
    expect(ctx.navigator.top?.name).toBe('ScoreCard');
  });

  it('re-sends a hole the service lacks, then presents; the service closes the cards and the home shell goes over the card', { timeout: 30000 }, async () => {
    const ads = new FakeAdService();
    setPlatformForTests({ ads });
    const s = await openCard();
    await playedAndSigned(s);
    // A hole changed on the phone that never reached the service.
    s._jugadores[1].setScoreNotDB(7, 6);
    const again = vi.spyOn(s._jugadores[1], 'setScore');
    ads.created[0].emit('loaded');
    s.presentar();
    s.presentar(); // a second tap while it runs does nothing
    await answerConfirmation(s, true);
    await vi.waitFor(() => expect(ctx.navigator.names).toContain('BottonNav'), IN_TIME);
    expect(again).toHaveBeenCalledWith(7, 6);
    expect(ctx.navigator.names).toEqual(['/', 'ScoreCard', 'BottonNav']);
    expect(s._timerControl?.active).toBe(false);
    expect(Torneo.dataJugadoresScore).toBeNull();
    expect(Torneo.postTorneoJuego).toBeNull();
    expect(GlobalData.postUser?.matricula).toBe(me.matricula);
    expect(texts(ctx, 'top').some((t) => t.includes('PRESENTACION REALIZADA'))).toBe(true);
    await vi.waitFor(() => expect(ads.created[0].shows).toBe(1), IN_TIME);
    // The service holds the re-sent hole and refuses a second presentation of the closed cards.
    const igual = await Torneo.getControlSC(Number(torneo.id_torneo), Number(me.matricula), matriculasText([partner.matricula]), 'igual');
    expect(igual?.find((r) => r.hoyo_nro === 7)?.score).toBe(6);
    const second = await DBApi.saveTarjetaFinal(Number(torneo.id_torneo), Number(me.matricula), []).catch((e: unknown) => String(e));
    expect(second).toContain('ya fueron presentadas');
    expect((await DBAdmin.getTarjetaJuego(new Date())) ?? []).toEqual([]);
    // The presented card, closed later beneath the home shell, leaves the game statics cleared.
    ctx.navigator.popUntil(() => false);
    expect(s.disposed).toBe(true);
    expect(Torneo.dataJugadoresScore).toBeNull();
    Torneo.postTorneoJuego = torneo;
  });
});
