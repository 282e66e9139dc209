// The home screen's state against the reference service over HTTP: the tournament-code check
// and its hand-over to each format's set-up, the change of the card in play, the card-in-play
// action, practice, today's leaderboards, and the player's codes with their deletion.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../service/src/server';
import { DEMO_TOURNAMENTS } from '../../../service/src/seed';
import { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { DBApi } from '../data/db-api';
import { DBLocal } from '../data/db-local';
import { Fecha } from '../data/fecha';
import { GlobalData } from '../data/global-data';
import { PostPractica, type PostTorneo } from '../data/models';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import { cardWriteQueue } from '../data/write-queue';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { useNodePlatform } from '../platform/db-files-node';
import { FakeAdService, FakeUrlLauncher } from '../../test/support/platform-fakes';
import { createTestContext, mountScreen, unmountScreen, type TestContext } from '../../test/support/screen-testing';
import { account, deliverAll, signIn, useService } from '../../test/support/harness';
import { cardFor, enterScore, teeNamed } from '../../test/support/demo-cards';
import { HomeConfig } from './home-config';
import { localStartDate } from './codigo-torneo';
import { NO_REGISTRADO } from '../shared/texts';
import { cardRouteFor, leaderboardFor, UsuariosState, type HomeDialogs } from './usuarios-state';

const me = account(0); // id 501: created MED24, STB24, MAT24
const partner = account(1); // id 502: created FBL24, FSM24, LAG24
const other = account(2); // cards in play of MED24 only
const fresh = account(3); // no card of today

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;
let dataDir: string;
let storeDir: string;

/**
 * Collects the visible text of a React node by descending through arrays and element children.
 * Null, booleans and other values add nothing, so a toast body can be compared as one plain
 * string.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement(node)) return textOf((node.props as { children?: unknown }).children);
  return '';
}

let ctx: TestContext;
let s: UsuariosState;
let picked: PostTorneo | undefined;
const dialogs: HomeDialogs = {
  torneosEnJuego: vi.fn(async (_c, torneos: PostTorneo[]) => {
    shownTorneos = torneos;
    return picked;
  }),
  torneosPGA: vi.fn(async () => undefined),
  codigosTorneo: vi.fn(async () => undefined),
};
let shownTorneos: PostTorneo[] = [];
const shared: string[] = [];

/**
 * The toast's position tells the two kinds apart: `showToastCancel` messages sit in the center and
 * `showToast` messages at the top.
 */
const redToasts = () => ctx.toasts.entries.filter((e) => e.position === 'center').map((e) => textOf(e.body));
const greenToasts = () => ctx.toasts.entries.filter((e) => e.position === 'top').map((e) => textOf(e.body));
/**
 * The first name in the stack is the root route "/", so this lists only what was pushed over the
 * home screen, oldest first.
 */
const screens = () => ctx.navigator.names.slice(1);

/** Answers the yes/no question on top of the stack (true, false, or undefined for the back action). */
async function answer(value: boolean | undefined): Promise<void> {
  // The question appears only after asynchronous work in the state, so the helper waits for it.
  // Answering earlier would act on whichever route was on top at that moment.
  await vi.waitFor(() => expect(ctx.navigator.top?.name).toBe('dialogoOkCancel'));
  const top = ctx.navigator.top!;
  if (value === undefined) await ctx.navigator.handleBack();
  else ctx.navigator.removeRoute(top, value);
}

/**
 * Writes straight into the running service's database, which all the tests of this file share. A
 * caller that moves a round has to move it back, or later tests find it on the wrong day.
 */
function moveTorneo(codigo: string, startDate: string): void {
  app.service.q('UPDATE torneos SET start_date = ? WHERE codigo_torneo = ?').run(startDate, codigo);
}

/**
 * `getTorneo` answers only true or false and leaves the round itself in `Torneo.postTorneoJuego`.
 * Calling this helper therefore also makes that round the current one, which `putInPlay` relies
 * on.
 */
async function roundOf(code: string): Promise<PostTorneo> {
  expect(await Torneo.getTorneo(code)).toBe(true);
  return Torneo.postTorneoJuego!;
}

/** Keeps and presents my card and my partner's in a round, which closes my card of today. */
async function closeMyCard(code: string): Promise<void> {
  // The steps depend on each other: the cards are initialized, a score of 4 is entered on hole 1
  // of both, the entries are delivered, and only then is the final save requested.
  const torneo = await roundOf(code);
  const cards = [cardFor(me, 1, torneo, teeNamed(torneo, 'AZUL')), cardFor(partner, 2, torneo, teeNamed(torneo, 'ROJO'))];
  DBApi.TarjetaInitialize(cards, Number(torneo.id_torneo), Number(me.id_user));
  for (const c of cards) enterScore(torneo, me.id_user, c, 1, 4);
  await deliverAll();
  const statuses = cards.map((c) => ({ matricula: c.matricula, statusMed: '', statusSta: '', statusMch: '' }));
  const answerText = await DBApi.saveTarjetaFinal(Number(torneo.id_torneo), Number(me.matricula), statuses);
  expect(answerText).toContain('"resultado":"OK"');
}

/** A card in play of a round: the user's card with or without its tee. */
async function putInPlay(code: string, withTee = true): Promise<PostTorneo> {
  // `roundOf` has already set the round static, so filling `dataJugadoresScore` below sets the
  // second one, and both together count as a card in play.
  const torneo = await roundOf(code);
  const card = cardFor(me, 1, torneo, teeNamed(torneo, torneo.tees?.[0]?.tee ?? 'AZUL'));
  // An empty path is shorter than the 6 characters that the home screen's state expects of a
  // chosen tee, so this card counts as one whose tee is still missing.
  if (!withTee) card.setPathTeeColor('');
  Torneo.dataJugadoresScore = [card];
  return torneo;
}

/** Types a code into the field and taps JUGAR; resolves when the check has ended. */
function check(code: string): Promise<void> {
  s.setCodigo(code);
  return s.jugar();
}

function mount(): void {
  // Each mount gets a new context, so the toast and navigator helpers start empty. Mounting also
  // starts a read of the closed cards that nobody awaits; tests that depend on those cards await
  // `_traerTarjetaFinal` themselves.
  ctx = createTestContext();
  s = mountScreen(new UsuariosState(dialogs, async (codigo) => void shared.push(codigo)), ctx);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tlvd-home-svc-'));
  storeDir = mkdtempSync(join(tmpdir(), 'tlvd-home-store-'));
  // The login limit is raised because the same licence signs in before each test. Port 0 lets the
  // system choose a free port, which is read back after `listen` to build the service address.
  app = await buildServer({ dataDir, logger: false, loginLimit: { successesPerLicence: 1000 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  useService(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  useNodePlatform(storeDir);
  GlobalData.dbConn = DBLocal();
  cardWriteQueue.configure({ baseDelayMs: 5, maxDelayMs: 50 });
  await signIn(me);
  // Two closed cards of today: the check must find either, not only the first.
  await closeMyCard('PLU24');
  await closeMyCard('LAG24');
});

afterAll(async () => {
  // The write queue stops first, then the local database and the service close, and only then are
  // their directories removed, so nothing is still using the files being deleted.
  cardWriteQueue.dispose();
  await DBLocal().closeDB();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(storeDir, { recursive: true, force: true });
  vi.restoreAllMocks();
  GlobalData.postUser = null;
  GlobalData.postUserTorneos = null;
  GlobalData.dbConn = null;
});

beforeEach(async () => {
  // The fakes must be in place before `mount`, because the state creates its interstitial while it
  // initializes.
  setPlatformForTests({ ads: new FakeAdService(), urls: new FakeUrlLauncher() });
  await signIn(me);
  // The game statics outlive a mounted screen. If a card were left in them, the next test's check
  // of another round would open a question that nobody answers.
  Torneo.postTorneoJuego = null;
  Torneo.dataJugadoresScore = null;
  Practica.postPracticaJuego = null;
  Practica.practicaJugadoresScore = null;
  picked = undefined;
  shared.length = 0;
  mount();
});

afterEach(() => {
  // Tests that change player reassign `s` through `mount`, so this unmounts the state that is
  // current at the end rather than the one from the set-up.
  unmountScreen(s);
  resetPlatform();
});

describe('the tournament-code check', () => {
  it.each([
    ['a code of today', 'MED24', ['AgregaJuga'], []],
    ['an unknown code', 'ZZZ99', [], ['NO EXISTE EL TORNEO']],
    ['a round of another day', 'FBL24', [], ['EL TORNEO, NO es del Día']],
    ['a round whose card I closed today (first closed card)', 'PLU24', [], ['YA TIENE CERRADA UNA TARJETA EL DIA DE HOY']],
    ['a round whose card I closed today (second closed card)', 'LAG24', [], ['YA TIENE CERRADA UNA TARJETA EL DIA DE HOY']],
  ])('%s', async (_label, code, expectedScreens, expectedToasts) => {
    // Setting the day one further rolls over month and year ends by itself, for example 31 January
    // to 1 February. FBL24 is moved for each row, although only one row looks it up.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    moveTorneo('FBL24', Fecha.toAnsiSql(tomorrow));
    try {
      await check(code);
    } finally {
      // The round returns to today before any expectation runs, so a failing row does not disturb
      // the tests after it.
      moveTorneo('FBL24', Fecha.fechaHoyAnsiSql);
    }
    expect(screens()).toEqual(expectedScreens);
    expect(redToasts()).toEqual(expectedToasts);
    expect(s._isVerificando).toBe(false);
    // A refused round does not stay as the round in play.
    if (expectedScreens.length === 0) expect(Torneo.postTorneoJuego).toBeNull();
    else expect(Torneo.postTorneoJuego?.codigo_torneo).toBe(code);
  });

  it('hands each format over to its set-up; an unknown format opens nothing and says nothing', async () => {
    // PLU24 and LAG24 are left out because their cards were closed in the suite's set-up, and the
    // check would refuse them instead of handing them over.
    for (const t of DEMO_TOURNAMENTS.filter((d) => d.codigo_torneo !== 'PLU24' && d.codigo_torneo !== 'LAG24')) {
      // Returning to the root before each code leaves only the current round's set-up in
      // `screens()`.
      ctx.navigator.popUntil((r) => r.name === '/');
      await check(t.codigo_torneo);
      // The format is repeated on both sides so that a failure message shows which format opened
      // the wrong screen.
      expect([t.modalidad, screens()]).toEqual([t.modalidad, [t.modalidad === 'Stableford' ? 'AgregaJugaStb' : 'AgregaJuga']]);
      expect(s._postTorneo?.codigo_torneo).toBe(t.codigo_torneo);
    }
    ctx.navigator.popUntil((r) => r.name === '/');
    // Formats are compared with their exact letter case, so "stableford" counts as unknown. The
    // round is still kept in `_postTorneo`, but no screen is pushed and no toast appears.
    app.service.q('UPDATE torneos SET modalidad = ? WHERE codigo_torneo = ?').run('stableford', 'FSM24');
    try {
      await check('FSM24');
    } finally {
      app.service.q('UPDATE torneos SET modalidad = ? WHERE codigo_torneo = ?').run('Foursome', 'FSM24');
    }
    expect(screens()).toEqual([]);
    expect(redToasts()).toEqual([]);
    expect(s._postTorneo?.codigo_torneo).toBe('FSM24');
  });

  it('JUGAR: an unregistered player and a code not of 5 characters go no further', async () => {
    // Watching `fetch` shows that these refusals are decided on the device, without a request to
    // the service.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await check('MED2');
      await check('MED24X'); // a scanned text may be longer than the typing limit
      // Level 2 is the lowest that counts as registered. With level 1, even a code of the right
      // length ends in the registration toast.
      GlobalData.postUser!.setLevelSecurity(1);
      await check('MED24');
      expect(redToasts()).toEqual(['FALTA CODIGO DE TORNEO', 'FALTA CODIGO DE TORNEO', NO_REGISTRADO]);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('a tap while a check runs is dropped', async () => {
    // The first check is deliberately not awaited, so the second tap comes while it is running. If
    // the second were let through, the Stableford set-up would be on the stack as well.
    const first = check('MED24');
    await check('STB24');
    await first;
    expect(screens()).toEqual(['AgregaJuga']);
  });

  it('a card in play of the same round (any letter case) asks nothing and keeps its cards until the load', async () => {
    await putInPlay('MED24');
    // Nobody answers a question here, so if the comparison minded letter case, the check would
    // wait on its dialog and the test would time out.
    await check('med24');
    expect(ctx.navigator.names).not.toContain('dialogoOkCancel');
    expect(screens()).toEqual(['AgregaJuga']);
  });

  it('a card in play of another round: " Cancelar " changes nothing', async () => {
    // The round and the cards are remembered before the check, to show that declining leaves both
    // statics as they were.
    const torneo = await putInPlay('MED24');
    const cards = Torneo.dataJugadoresScore;
    const checked = check('STB24');
    await answer(false);
    await checked;
    expect([Torneo.postTorneoJuego, Torneo.dataJugadoresScore]).toEqual([torneo, cards]);
    expect(screens()).toEqual([]);
    expect(s._isVerificando).toBe(false);
  });

  it.each([
    ['Ok', true],
    ['the back action', undefined],
  ] as const)('a card in play of another round: %s gives it up before the lookup', async (_label, reply) => {
    // A refused round leaves no card in play (the cards stay on the phone and on the service).
    await putInPlay('MED24');
    // A date long past makes the new round certain to be refused. The card in play is given up on
    // the answer, before that refusal is known, so both statics end up null.
    moveTorneo('FBL24', '2001-01-01');
    try {
      const refused = check('FBL24');
      await answer(reply);
      await refused;
    } finally {
      moveTorneo('FBL24', Fecha.fechaHoyAnsiSql);
    }
    expect(redToasts()).toEqual(['EL TORNEO, NO es del Día']);
    expect([Torneo.postTorneoJuego, Torneo.dataJugadoresScore, s._hayTorneoEnJuego()]).toEqual([null, null, false]);

    // The left side of the comma runs first, so `cards` is the array that `putInPlay` has just
    // stored.
    const cards = (await putInPlay('MED24'), Torneo.dataJugadoresScore);
    const passed = check('STB24');
    await answer(reply);
    await passed;
    expect(screens()).toEqual(['AgregaJugaStb']);
    expect(Torneo.postTorneoJuego?.codigo_torneo).toBe('STB24');
    // This compares identity: null or a newly loaded list is acceptable, but not the array of the
    // round that was given up.
    expect(Torneo.dataJugadoresScore).not.toBe(cards);
  });

  it('reads the closed cards for a check only while none are held', async () => {
    const read = vi.spyOn(DBApi, 'getTarjetasScoreFinalxFecha');
    try {
      // Awaiting the read fills the held list before counting starts, and `mockClear` then drops
      // the opening reads from the count.
      await s._traerTarjetaFinal();
      read.mockClear();
      await check('MED24');
      expect(read).not.toHaveBeenCalled();

      // A player without closed cards leaves the list at null, which does not count as a held
      // answer. Each of the two checks therefore reads again, giving exactly 2 calls.
      unmountScreen(s);
      await signIn(fresh);
      mount();
      await s._traerTarjetaFinal();
      expect(s._tarjetasFinal).toBeNull();
      read.mockClear();
      await check('MED24');
      await check('MED24');
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      read.mockRestore();
    }
  });

  it("a round's card load takes in the cards of that round only", async () => {
    // On a fresh phone: the player's cards in play of MED24 (hole 1: 4 and 5) are on the service.
    await signIn(other);
    const med = await roundOf('MED24');
    const cards = [cardFor(other, 1, med, teeNamed(med, 'AZUL')), cardFor(partner, 2, med, teeNamed(med, 'ROJO'))];
    DBApi.TarjetaInitialize(cards, Number(med.id_torneo), Number(other.id_user));
    // The index is added to the score, so the first card gets 4 and the second 5. The loaded cards
    // can then be told apart by their entries.
    cards.forEach((c, i) => enterScore(med, other.id_user, c, 1, 4 + i));
    await deliverAll();
    Torneo.dataJugadoresScore = null;

    // STB24 has no cards for this player, so its load has to leave the static null instead of
    // taking in the MED24 cards that the service also holds.
    await DBAdmin.dbTorneoInsert(await roundOf('STB24'));
    expect(Torneo.dataJugadoresScore).toBeNull();

    await DBAdmin.dbTorneoInsert(await roundOf('MED24'));
    // The earlier assignment of null narrows the static to null for the type checker. Reading it
    // inside a function gives back its declared type.
    const loaded = (): DataJugadorScore[] | null => Torneo.dataJugadoresScore;
    expect(loaded()?.map((c) => [c.idTorneo, c.matricula, c.hoyos[0]?.score])).toEqual([
      [Number(med.id_torneo), other.matricula, 4],
      [Number(med.id_torneo), partner.matricula, 5],
    ]);
  });

  it("a late answer of a round's card load does not overwrite the cards of a round handed over since", async () => {
    const stb = await putInPlay('STB24');
    const cards = Torneo.dataJugadoresScore;
    // This lookup makes MED24 the current round, so its load starts under normal conditions.
    // Switching the static back before awaiting imitates a hand-over in the middle of the load.
    const med = await roundOf('MED24');
    const load = DBAdmin.dbTorneoInsert(med);
    Torneo.postTorneoJuego = stb; // handed over while the load is under way
    await load;
    expect([Torneo.postTorneoJuego, Torneo.dataJugadoresScore]).toEqual([stb, cards]);
  });
});

describe('TARJETA EN JUEGO', () => {
  it('resumes the card in play on its format card, even with closed cards today', async () => {
    // Closed cards are loaded first to prove the precedence: `_toScoreCard` looks at the card in
    // play before it considers `_tarjetasFinal`.
    await s._traerTarjetaFinal();
    expect(s._tarjetasFinal?.length).toBeGreaterThan(0);
    await putInPlay('MED24');
    await s._toScoreCard();
    expect(screens()).toEqual(['ScoreCard']);
    ctx.navigator.pop();
    await putInPlay('STB24');
    await s._toScoreCard();
    expect(screens()).toEqual(['ScoreCardStb']);
    expect(s._isLoadingTarjeta).toBe(false);
  });

  it('a player without a tee sends the round back to its set-up', async () => {
    // One card without a tee is enough to send the round back to its set-up instead of opening the
    // score card.
    await putInPlay('STB24', false);
    await s._toScoreCard();
    expect(screens()).toEqual(['AgregaJugaStb']);
    expect(s._postTorneo?.codigo_torneo).toBe('STB24');
  });

  it("without a card in play it shows today's closed cards, and with neither it says so", async () => {
    await s._traerTarjetaFinal();
    await s._toScoreCard();
    expect(screens()).toEqual(['ResultadosSF']);

    // The state reads the signed-in user live from `GlobalData`, so the old screen is unmounted
    // before the player changes. The new mount also empties the toasts and screens checked below.
    unmountScreen(s);
    await signIn(fresh);
    mount();
    await s._traerTarjetaFinal();
    expect(s._tarjetasFinal).toBeNull();
    await s._toScoreCard();
    expect(screens()).toEqual([]);
    expect(greenToasts()).toEqual(['NO HAY TARJETA EN JUEGO']);
  });
});

describe('PRACTICA and LEADERBOARD', () => {
  // In the reply column, null means that there is no practice game and so no question, while
  // undefined means a question dismissed with the back action. Only true keeps the game.
  it.each([
    ['no practice game', null, [], 'UsuariosFT', false],
    ['"Ok" keeps the practice game', true, ['dialogoOkCancel'], 'AgregaJugaPract', true],
    ['" Cancelar " discards it', false, ['dialogoOkCancel'], 'UsuariosFT', false],
    ['the back action discards it as " Cancelar " does', undefined, ['dialogoOkCancel'], 'UsuariosFT', false],
  ] as const)('%s', async (_label, reply, asked, opened, kept) => {
    const torneo = await roundOf('MED24');
    if (reply !== null) {
      // Both practice statics have to be set, since the state asks its question only when neither
      // is null.
      Practica.postPracticaJuego = new PostPractica(torneo.tees ?? [], torneo.club_object!);
      Practica.practicaJugadoresScore = [new DataJugadorScore({ matricula: me.matricula })];
    }
    const seen: string[] = [];
    // The call stays pending until the question is answered, so it is awaited only after `answer`
    // has run. Awaiting it here would block the test.
    const run = s._verificarPractica();
    if (reply !== null) {
      await vi.waitFor(() => expect(ctx.navigator.top?.name).toBe('dialogoOkCancel'));
      seen.push('dialogoOkCancel');
      await answer(reply);
    }
    await run;
    expect(seen).toEqual(asked);
    expect(screens()).toEqual(opened === null ? [] : [opened]);
    expect(Practica.postPracticaJuego !== null).toBe(kept);
  });

  it("lists today's tournaments and opens the tapped one's leaderboard; a second tap meanwhile opens nothing", async () => {
    // The first pass dismisses the dialog: the flags are released and no leaderboard opens.
    picked = undefined;
    await s.AlertDialogTorneosEnJuego();
    expect(shownTorneos.map((t) => t.codigo_torneo)).toEqual(DEMO_TOURNAMENTS.map((t) => t.codigo_torneo));
    expect([s._isDialogEnJuegoOpen, s._isLoadingLeaderboard, screens()]).toEqual([false, false, []]);

    picked = shownTorneos.find((t) => t.codigo_torneo === 'MED24');
    // The open flag is set before the first wait, so the `leaderboard` tap on the next line
    // returns at once. That is why the dialog count is 2 for the whole test: one dismissed and one
    // picked.
    const flow = s.AlertDialogTorneosEnJuego();
    s.leaderboard();
    await flow;
    expect(dialogs.torneosEnJuego).toHaveBeenCalledTimes(2);
    expect(screens()).toEqual(['LeaderboardMP']);
  });

  // The last two rows cover the fallback: a format without its own leaderboard and a known format
  // in the wrong letter case both open the general one.
  it.each([
    ['Medal Play', 'LeaderboardMP'],
    ['Stableford', 'LeaderboardStb'],
    ['Match Play', 'LeaderboardMatch'],
    ['FourBall', 'Leaderboard'],
    ['medal play', 'Leaderboard'],
  ])('%s opens %s', (modalidad, name) => {
    expect(leaderboardFor(modalidad, 9101).name).toBe(name);
  });
});

describe('menu tiles', () => {
  it('an unregistered player gets the toast from the guarded tiles, no spinner, and the open ones still work', async () => {
    // Level 1 is below the required 2. The three guarded tiles each show one toast, while
    // statistics, game search and promotion do not check the level.
    GlobalData.postUser!.setLevelSecurity(1);
    s.leaderboard();
    s.tarjetaEnJuego();
    await s.practica();
    expect(redToasts()).toEqual([NO_REGISTRADO, NO_REGISTRADO, NO_REGISTRADO]);
    expect([s._isLoadingLeaderboard, s._isLoadingTarjeta, screens()]).toEqual([false, false, []]);
    s.estadisticas();
    s.multipleGames();
    await s.promo('Add_Crear');
    expect(screens()).toEqual(['StatsGral', 'Busca_Leader', 'Add_Crear']);
  });

  it('a loaded interstitial shows before the promotion screen; the tours open their pages', async () => {
    const ads = new FakeAdService();
    const urls = new FakeUrlLauncher();
    setPlatformForTests({ ads, urls });
    // The state mounted by the set-up holds an interstitial from the earlier fake. Mounting again
    // after the platform change makes `ads.created[0]` the one in use.
    unmountScreen(s);
    mount();
    const ad = ads.created[0]!;
    ad.emit('loaded');
    await s.promo('Add_MisT');
    expect([ad.shows, screens()]).toEqual([1, ['Add_MisT']]);
    ad.emit('closed');
    // The first load happens on mounting and the second when the ad closes, so the next tap can
    // find one ready.
    expect(ad.loads).toBe(2);

    vi.mocked(dialogs.torneosPGA).mockImplementationOnce(async (_c, tours, open) => tours.forEach(open));
    await s.AlertDialogTorneosPGA();
    await s.abrirInstagram();
    // Tour launches are started without being awaited, so the test waits for the total before
    // comparing the order.
    await vi.waitFor(() => expect(urls.launched.length).toBe(6));
    expect(urls.launched.slice(0, 5)).toEqual(HomeConfig.tours.map((t) => t.url));
    // In the browser there is no app to hand the profile to: its web page opens.
    expect(urls.launched[5]).toBe(HomeConfig.socialProfileWeb);
  });

  const [inApp, web] = [HomeConfig.socialProfileApp, HomeConfig.socialProfileWeb];
  // After the label, the columns list the addresses the device says it can take, those that really
  // open, and the launches expected to be attempted. In the third row the app link is taken but
  // fails, so both addresses are attempted.
  it.each<[string, string[], string[], string[]]>([
    ['a phone with the app: the profile in the app', [inApp, web], [inApp, web], [inApp]],
    ['a phone without the app: the web page', [web], [web], [web]],
    ['a phone whose app takes the link but does not open it: the web page', [inApp, web], [web], [inApp, web]],
    ['a phone that opens neither: nothing, and the web address logged', [], [], []],
  ])('the social icon on %s', async (_what, takes, opens, launched) => {
    const urls = new FakeUrlLauncher((u) => takes.includes(u), (u) => opens.includes(u));
    setPlatformForTests({ urls });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Spying again on an already spied `console.log` returns the same mock with its history, so
    // the calls of an earlier row have to be dropped.
    log.mockClear();
    await s.abrirInstagram();
    expect(urls.launched).toEqual(launched);
    expect(log.mock.calls.some(([line]) => line === 'Could not launch ' + web)).toBe(opens.length === 0);
  });
});

describe('my codes', () => {
  // The caption reads only the code and the length of the list, so objects holding nothing but a
  // code are enough.
  const mine = (codes: string[]) => {
    GlobalData.postUserTorneos = codes.map((c) => ({ codigo_torneo: c }) as PostTorneo);
  };

  it('the caption shows nothing, the one code, or " MIS TORNEOS "', () => {
    mine([]);
    expect(s.captionMisTorneos()).toBe('');
    mine(['MED24']);
    expect(s.captionMisTorneos()).toBe('  MED24  ');
    mine(['MED24', 'STB24']);
    expect(s.captionMisTorneos()).toBe(' MIS TORNEOS ');
    GlobalData.postUserTorneos = null;
    expect(s.captionMisTorneos()).toBe('');
  });

  it('a picked code and a scanned text go into the field as they stand; sharing hands the code alone', () => {
    const t = { codigo_torneo: 'MED24' } as PostTorneo;
    s.usarCodigo(t);
    expect(s._codigo).toBe('MED24');
    // Nine lower-case characters show that a scanned text is neither cut to five nor changed in
    // case; its length is judged only by the check.
    s._updateMyTitle('abc123xyz');
    expect(s._codigo).toBe('abc123xyz');
    s.compartirCodigo(t);
    expect(shared).toEqual(['MED24']);
  });

  it('deletes a tournament of mine on the service after a confirmation, and refuses what I may not delete', async () => {
    Fecha.establecer();
    // The state removes a row from this same array and finds it by identity. `list` therefore
    // shows the deletion, and `byCode` has to return the very objects it holds.
    GlobalData.postUserTorneos = await Torneo.getTorneos(me.matricula, Fecha.fechaHoy);
    const list = GlobalData.postUserTorneos!;
    const byCode = (c: string) => list.find((t) => t.codigo_torneo === c)!;
    const count = list.length;

    // Cancelled: nothing is sent.
    const cancelled = s._deleteTorneo(byCode('MAT24'));
    await answer(false);
    await cancelled;
    expect(list.length).toBe(count);

    // Another player's tournament: the service refuses and the row stays.
    const theirs = s._deleteTorneo(byCode('PLU24'));
    await answer(true);
    await theirs;
    expect(list.length).toBe(count);
    expect(redToasts()).toEqual(['No se pudo eliminar el Torneo']);

    // My own: deleted on the service, gone from the list.
    const own = s._deleteTorneo(byCode('MAT24'));
    // This deletion is permanent in the shared service, so the tests that go through all the demo
    // tournaments have to run before it.
    await answer(true);
    await own;
    expect(list.map((t) => t.codigo_torneo)).not.toContain('MAT24');
    expect(list.length).toBe(count - 1);
    expect(redToasts().at(-1)).toBe('Acabas de Eliminar el Torneo');
    expect(await Torneo.getTorneo('MAT24')).toBe(false);

    // The row of my licence is never deleted, and nothing is asked.
    const licence = { codigo_torneo: me.matricula, id_torneo: '1' } as PostTorneo;
    // The code equals the player's licence, which makes the state return before it asks. The row
    // is added by hand and must still be there afterwards.
    list.push(licence);
    await s._deleteTorneo(licence);
    expect(ctx.navigator.names).not.toContain('dialogoOkCancel');
    expect(list).toContain(licence);
  });
});

describe('the card a round resumes on', () => {
  const round = (modalidad: string, batches_holes = '18') => ({ modalidad, batches_holes }) as PostTorneo;
  // Builds one card of 18 holes with a 4 on the named holes and 0 elsewhere. A zero counts as no
  // entry, so calling it without arguments gives an untouched card.
  const scored = (...holes: number[]) => {
    const card = new DataJugadorScore({ matricula: me.matricula });
    card.hoyos = Array.from({ length: 18 }, (_, i) => ({ hoyoNro: i + 1, score: holes.includes(i + 1) ? 4 : 0 })) as DataJugadorScore['hoyos'];
    return [card];
  };
  // Format is decided first, then the number of holes, and entries matter only for nine-hole
  // rounds. With entries on 10 and 11 alone the second nine opens; with none at all the first nine
  // does.
  it.each([
    ['Stableford', '18', [3, 12], 'ScoreCardStb'],
    ['Medal Play', '18', [], 'ScoreCard'],
    ['Medal Play', '18', [1, 2], 'ScoreCard'],
    ['Medal Play', '18', [10, 11], 'ScoreCard'],
    ['Match Play', '18', [12], 'ScoreCard'],
    ['Match Play', '9', [], 'ScoreCard_9ida'],
    ['Match Play', '9', [4], 'ScoreCard_9ida'],
    ['Match Play', '9', [10, 11], 'ScoreCard_9vta'],
  ] as const)('%s, %s holes, scored %j: %s', (modalidad, holes, entries, name) => {
    expect(cardRouteFor(round(modalidad, holes), scored(...entries)).name).toBe(name);
  });
});

describe('start dates', () => {
  // Months count from 0, so March is 2. The late UTC time must still give the 9th in any time
  // zone, and 30 February has to be refused rather than roll over into March.
  it.each([
    ['2024-03-09', [2024, 2, 9]],
    ['2024-03-09 07:30:00', [2024, 2, 9]],
    ['2024-03-09T23:30:00Z', [2024, 2, 9]],
    ['2024-02-30', null],
    ['', null],
    ['hoy', null],
  ] as const)('%s', (text, expected) => {
    const d = localStartDate(text);
    expect(d === null ? null : [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(expected);
  });
});
