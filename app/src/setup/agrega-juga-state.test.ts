// The player set-ups driven against the reference service: the user's card, companions by
// licence, roles, tees, the tee check and the card each button opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi } from '../data/db-api';
import { ApiCfg } from '../data/api-cfg';
import { GlobalData } from '../data/global-data';
import { Jugador } from '../data/jugador';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import type { PostTee } from '../data/models';
import { mountScreen, unmountScreen } from '../../test/support/screen-testing';
import { errorAlertIn } from '../shared/alerts';
import { AgregaJugaState, TEE_CHECK_FAILED, type Salida, type SetupVariant } from './agrega-juga-state';
import { account, greenToasts, practicaOf, redToasts, tee, useSetupSuite } from './setup.fixtures';

/**
 * The tests treat account 0 as the signed-in user, whose card stands first in the list; the other
 * accounts join it as companions.
 */
const me = account(0);
const partner = account(1);
const third = account(2);

const suite = useSetupSuite();
/**
 * Several tests open two set-ups at once, so `open` records each state here for the clean-up after
 * the test.
 */
let screens: AgregaJugaState[] = [];

// initState takes over a non-empty list it finds, so a practice list left by the previous test
// would bring its cards along. The write count is cleared because tests compare it with exact
// numbers such as 18.
beforeEach(() => {
  Practica.practicaJugadoresScore = null;
  Practica.postPracticaJuego = practicaOf(suite.world.torneo);
  suite.world.writes.mockClear();
});
// A screen that is already disposed must not be unmounted again. The service base is put back
// because one test points it at a place where nothing answers.
afterEach(() => {
  for (const s of screens) if (!s.disposed) unmountScreen(s);
  screens = [];
  ApiCfg.setServiceBase(suite.world.service.base);
});

/**
 * Mounts a set-up on the game its variant needs. The tee dialog's builder returns null, so the
 * dialog has no content and `chooseTee` has to close it.
 */
function open(variant: SetupVariant = 'medal'): AgregaJugaState {
  const game = variant === 'pract' ? (Practica.postPracticaJuego ?? practicaOf(suite.world.torneo)) : variant === 'stb' ? suite.world.stb : suite.world.torneo;
  const s = mountScreen(new AgregaJugaState(variant, game, () => null), suite.ctx);
  screens.push(s);
  return s;
}

/**
 * Calls the lookup directly, past the count and duplicate checks of `agregar`, so that it can be
 * awaited. The field is emptied by hand because `buscarMatricula` leaves it filled, and a listed
 * licence left there would make `jugar` stop without opening a card.
 */
async function add(s: AgregaJugaState, licence: string): Promise<void> {
  s.setLicencia(licence);
  await s.buscarMatricula();
  s._clearValues();
}

/** Chooses a tee through the tee dialog, as a tap on the list closes it. */
async function chooseTee(s: AgregaJugaState, card: DataJugadorScore, t: PostTee | undefined): Promise<void> {
  // Not awaited yet: `_selectTee` completes when its dialog closes, so awaiting here would hang.
  // The dialog is removed with the tee as its result, and `undefined` stands for closing without a
  // choice.
  const pending = s._selectTee({ jugador: card });
  const dialog = suite.ctx.navigator.top;
  expect(dialog?.name).toBe('SelectTee');
  suite.ctx.navigator.removeRoute(dialog!, t);
  await pending;
}

describe('opening', () => {
  it("starts a fresh game with the signed-in user's card and keeps it in the game in play", () => {
    const s = open();
    // Identity matters here, not equal content: the state and the game in play must hold one
    // array, or later additions and removals would not reach the game.
    expect(s.jugadores).toBe(Torneo.dataJugadoresScore);
    expect(s.jugadores).toHaveLength(1);
    const card = s.jugadores[0];
    expect(card).toMatchObject({
      matricula: me.matricula,
      nombre_juga: me.name,
      hcpIndex: Number(me.hcp),
      hcp3: Number(me.hcp),
      hcpTorneo: 0,
      idTorneo: Number(suite.world.torneo.id_torneo),
      pathTeeColor: '',
      role: 1,
      sexo: me.sexo,
    });
    // A new card has no holes until a tee is chosen; `aplicarTee` fills them in.
    expect(card.hoyos).toHaveLength(0);
    // A second set-up of the same game (the Stableford one too) works on that very list.
    expect(open('stb').jugadores).toBe(s.jugadores);
  });

  // Opening a practice game must leave the tournament list untouched, which is why that static is
  // still expected to be null.
  it('a practice game keeps its cards in the practice statics, with round id 0', () => {
    const s = open('pract');
    expect(s.jugadores).toBe(Practica.practicaJugadoresScore);
    expect(Torneo.dataJugadoresScore).toBeNull();
    expect(s.jugadores[0].idTorneo).toBe(0);
  });
});

describe('adding a companion by licence', () => {
  it('appends the player the service finds, with role 2, and empties the field at once', async () => {
    const s = open();
    s.setLicencia(partner.matricula);
    const lookup = vi.spyOn(Jugador, 'getJugador');
    s.agregar();
    // Clearing at once is harmless to the running lookup, because `buscarMatricula` copies the
    // field into a local before its first await.
    expect(s.licencia).toBe('');
    // "+" again while the lookup runs is ignored.
    s.setLicencia(third.matricula);
    // Another licence is typed first so that the refusal can come from `buscando` alone; an empty
    // field would have been ignored anyway on this set-up.
    s.agregar();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith(partner.matricula, errorAlertIn(suite.ctx));
    // `agregar` returns nothing to await, so the test polls until the card arrives.
    await vi.waitFor(() => expect(s.jugadores).toHaveLength(2));
    expect(s.jugadores[1]).toMatchObject({ matricula: partner.matricula, nombre_juga: partner.name, hcpIndex: Number(partner.hcp), role: 2, sexo: 'F', pathTeeColor: '' });
    lookup.mockRestore();
  });

  it.each([
    ['medal' as const, 'VERIFIQUE LA MATRICULA'],
    ['stb' as const, 'NO EXISTE LA LICENCIA'],
    ['pract' as const, 'NO EXISTE LA LICENCIA'],
  ])('%s: a licence the service does not know adds nothing and says %s', async (variant, text) => {
    const s = open(variant);
    await add(s, '999999');
    expect(s.jugadores).toHaveLength(1);
    expect(redToasts(suite.ctx)).toEqual([text]);
  });

  it('refuses a listed licence (blanks ignored) and a third player, without asking the service', async () => {
    const s = open();
    const lookup = vi.spyOn(Jugador, 'getJugador');
    // The typed text differs from the listed licence by its blanks, yet counts as the same one. A
    // refused "+" returns before the field is cleared, so the user's text stays as typed.
    s.setLicencia(' ' + me.matricula + ' ');
    s.agregar();
    expect(redToasts(suite.ctx)).toEqual(['YA EXISTE EL JUGADOR']);
    expect(s.licencia).toBe(' ' + me.matricula + ' ');
    await add(s, partner.matricula);
    // `add` has just called the lookup itself; without this clearing, the checks below would count
    // that call.
    lookup.mockClear();
    s.setLicencia(third.matricula);
    s.agregar();
    expect(redToasts(suite.ctx)).toEqual(['YA EXISTE EL JUGADOR', 'NO SE PUEDE AGREGAR MAS JUGADORES']);
    expect(lookup).not.toHaveBeenCalled();
    // An empty field is no lookup on the tournament set-ups.
    s.setLicencia('');
    s.agregar();
    expect(lookup).not.toHaveBeenCalled();
    lookup.mockRestore();
  });

  it('practice: up to four players, roles 2 then 3, refusals only logged; an empty field is looked up', async () => {
    const s = open('pract');
    for (const p of [partner, third, account(3)]) await add(s, p.matricula);
    // The role follows the list's length when the lookup answers: below 2 gives role 2, otherwise
    // 3. Lengths 1, 2 and 3 therefore give 2, 3 and 3 after the user's 1.
    expect(s.jugadores.map((c) => c.role)).toEqual([1, 2, 3, 3]);
    const lookup = vi.spyOn(Jugador, 'getJugador');
    s.setLicencia(account(4).matricula);
    s.agregar();
    expect(lookup).not.toHaveBeenCalled();
    expect(suite.ctx.toasts.entries).toHaveLength(0);
    // The count check comes before the lookup, so a place must be free for the empty field to get
    // through.
    s.jugadores.pop();
    s.setLicencia('');
    s.agregar();
    expect(lookup).toHaveBeenCalledWith('', errorAlertIn(suite.ctx));
    // The unknown-licence toast does not depend on `avisaRechazos`, so it shows even on the
    // practice set-up, which only logs its refusals.
    await vi.waitFor(() => expect(redToasts(suite.ctx)).toEqual(['NO EXISTE LA LICENCIA']));
    lookup.mockRestore();
  });
});

describe('removing a card', () => {
  it("never removes the user's card; a companion leaves at the tap", async () => {
    const s = open();
    await add(s, partner.matricula);
    s._deleteJugador(s.jugadores[0]);
    expect(redToasts(suite.ctx)).toEqual(['NO SE PUEDE BORRAR SU USUARIO']);
    expect(s.jugadores).toHaveLength(2);

    s._deleteJugador(s.jugadores[1]);
    expect(suite.ctx.navigator.names).not.toContain('dialogoOkCancel');
    // The card is spliced out of the shared array, so the game's static list loses it in the same
    // step.
    expect(Torneo.dataJugadoresScore).toEqual([s.jugadores[0]]);
    expect(s.jugadores).toHaveLength(1);
  });
});

describe('choosing a tee', () => {
  it('sets the course handicap, the tee picture and 18 holes; no scores to put back on a new card', async () => {
    const s = open();
    const card = s.jugadores[0];
    const azul = tee(suite.world.torneo, 'AZUL');
    await chooseTee(s, card, azul);
    expect(card.hcpTorneo).toBe(Jugador.calcularHcp(Number(me.hcp), azul));
    expect(card.hcpTorneo).not.toBe(0);
    expect(card.pathTeeColor).toMatch(/^assets\/tees\/\w+\.jpg$/);
    expect(card.pathTeeColor).not.toBe('assets/tees/error.jpg');
    expect(card.postTee).toBe(azul);
    expect(card.hoyos).toHaveLength(18);
    expect(suite.world.writes).not.toHaveBeenCalled();
  });

  it('a new tee rebuilds the holes and stores every score again, zeros included', async () => {
    const s = open();
    const card = s.jugadores[0];
    await chooseTee(s, card, tee(suite.world.torneo, 'AZUL'));
    // Scores are set in memory only, so the writes counted below all come from the change of tee.
    card.setScoreNotDB(1, 5);
    card.setScoreNotDB(2, 4);
    const amarillo = tee(suite.world.torneo, 'AMARILLO');
    await chooseTee(s, card, amarillo);
    expect(card.hcpTorneo).toBe(Jugador.calcularHcp(Number(me.hcp), amarillo));
    expect(card.hoyos.map((h) => h.score).slice(0, 3)).toEqual([5, 4, 0]);
    expect(card.gross).toBe(9);
    // One write per hole: 5 and 4 for the first two and 0 for the sixteen unplayed ones, 18 in
    // all.
    expect(suite.world.writes).toHaveBeenCalledTimes(18);
    expect(suite.world.writes.mock.calls.slice(0, 3)).toEqual([[1, 5], [2, 4], [3, 0]]);
    // The mock's contexts hold the `this` of each call, which shows that no score was stored on
    // another player's card.
    expect(suite.world.writes.mock.contexts.every((c) => c === card)).toBe(true);
  });

  it('practice: scores are put back in memory only; closing the dialog without a tee changes nothing', async () => {
    const s = open('pract');
    const card = s.jugadores[0];
    await chooseTee(s, card, tee(suite.world.torneo, 'BLANCO'));
    card.setScoreNotDB(3, 6);
    const before = { hcp: card.hcpTorneo, path: card.pathTeeColor, holes: card.hoyos };
    await chooseTee(s, card, undefined);
    expect({ hcp: card.hcpTorneo, path: card.pathTeeColor, holes: card.hoyos }).toEqual(before);
    await chooseTee(s, card, tee(suite.world.torneo, 'AZUL'));
    // `hoyos` counts from zero, so the score given to hole 3 is found at index 2 of the rebuilt
    // list.
    expect(card.hoyos[2].score).toBe(6);
    expect(suite.world.writes).not.toHaveBeenCalled();
  });
});

describe('playing', () => {
  async function twoWithTees(variant: SetupVariant): Promise<AgregaJugaState> {
    const s = open(variant);
    // A list taken over from the game may already hold two cards, and a third would make a
    // tournament's `jugar` refuse.
    if (s.jugadores.length < 2) await add(s, partner.matricula);
    await chooseTee(s, s.jugadores[0], tee(suite.world.torneo, 'AZUL'));
    await chooseTee(s, s.jugadores[1], tee(suite.world.torneo, 'ROJO'));
    return s;
  }

  it.each([
    ['medal', 'JUGAR', 'ScoreCard'],
    ['medal', 'IDA', 'ScoreCard_9ida'],
    ['medal', 'VUELTA', 'ScoreCard_9vta'],
    ['stb', 'JUGAR', 'ScoreCardStb'],
    ['pract', 'JUGAR', 'ScoreCardPractica'],
  ] as Array<[SetupVariant, Salida, string]>)('%s %s checks the tees and opens %s', async (variant, salida, card) => {
    const check = vi.spyOn(DBApi, 'getTarjetasControlTee');
    const s = await twoWithTees(variant);
    s.jugar(salida);
    await vi.waitFor(() => expect(suite.ctx.navigator.top?.name).toBe(card));
    if (variant === 'pract') {
      expect(check).not.toHaveBeenCalled();
      expect(Practica.practicaJugadoresScore).toBe(s.jugadores);
    } else {
      // The licences travel as one text, with a blank before the first and a comma and two blanks
      // between them; both ids are sent as numbers.
      expect(check).toHaveBeenCalledWith(` ${me.matricula},  ${partner.matricula}`, Number(me.id_user), Number(suite.world.torneo.id_torneo));
      expect(Torneo.dataJugadoresScore).toBe(s.jugadores);
    }
    expect(suite.ctx.toasts.entries).toHaveLength(0);
    check.mockRestore();
  });

  it('refuses to play without exactly two players, and stays quiet while the field holds a listed licence', async () => {
    const check = vi.spyOn(DBApi, 'getTarjetasControlTee');
    const s = open();
    s.jugar('IDA');
    expect(redToasts(suite.ctx)).toEqual(['FALTA AGREGAR COMPAÑERO']);
    await add(s, partner.matricula);
    // Two players are listed now, so the count check passes and the duplicate check is the one
    // that stops the play. That branch logs without a toast.
    s.setLicencia(partner.matricula);
    // The check would start within the tap itself: nothing started means nothing to wait for.
    const verifica = vi.spyOn(s, '_verificaTees');
    s.jugar('JUGAR');
    expect(verifica).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(suite.ctx.navigator.names).toEqual(['/']);
    check.mockRestore();
  });

  it('names each player without a tee, still sends the tee check, and opens no card', async () => {
    const check = vi.spyOn(DBApi, 'getTarjetasControlTee');
    const s = open();
    await add(s, partner.matricula);
    await chooseTee(s, s.jugadores[0], tee(suite.world.torneo, 'AZUL'));
    // Called directly rather than through `jugar`, which discards the result. A missing tee does
    // not cut the method short: the service is still asked, and false comes back afterwards.
    expect(await s._verificaTees('JUGAR')).toBe(false);
    expect(greenToasts(suite.ctx)).toEqual(['FALTA SELECCIONAR TEE DE: ' + partner.name]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(suite.ctx.navigator.names).toEqual(['/']);

    // Practice: one toast per player, the text with the name translated as one.
    const p = open('pract');
    await add(p, partner.matricula);
    suite.ctx.toasts.clear();
    expect(await p._verificaTees()).toBe(false);
    // Both players are named because the practice list is separate: the tee given to the user's
    // tournament card does not count here. The leading blank belongs to this variant's text.
    expect(greenToasts(suite.ctx)).toEqual([' FALTA SELECCIONAR TEE DE: ' + me.name, ' FALTA SELECCIONAR TEE DE: ' + partner.name]);
    check.mockRestore();
  });

  it('a tee check that cannot reach the service says so and opens nothing', async () => {
    const s = await twoWithTees('medal');
    // Switched off only after both players are set up, since adding the companion needs the
    // service to answer.
    ApiCfg.setServiceBase('http://127.0.0.1:9');
    expect(await s._verificaTees('JUGAR')).toBe(false);
    expect(redToasts(suite.ctx)).toEqual([TEE_CHECK_FAILED]);
    expect(suite.ctx.navigator.names).toEqual(['/']);
  });

  it('the medal "JUGAR" shows a loaded ad whatever the check finds; the other buttons and set-ups show none', async () => {
    // Ads are counted from this point on, so the check holds whatever number the shared world has
    // created before.
    const before = suite.world.ads.created.length;
    const stb = open('stb');
    expect(suite.world.ads.created).toHaveLength(before);
    const s = open('medal');
    const ad = suite.world.ads.created.at(-1)!;
    expect(suite.world.ads.created).toHaveLength(before + 1);
    expect(ad.loads).toBe(1);
    // `mostrarAnuncio` asks `isLoaded` before showing, so the ad has to report itself loaded
    // before the tap.
    ad.emit('loaded');
    s.jugar('IDA');
    stb.jugar('JUGAR');
    s.jugar('JUGAR');
    await vi.waitFor(() => expect(ad.shows).toBe(1));
    // With one player in the shared list, all three taps are refused. The ad still shows, because
    // `jugar` reaches it after the checks and without regard to their outcome.
    expect(redToasts(suite.ctx)).toEqual(['FALTA AGREGAR COMPAÑERO', 'FALTA AGREGAR COMPAÑERO', 'FALTA AGREGAR COMPAÑERO']);
    // A closed ad is replaced by a new one.
    ad.emit('closed');
    expect(ad.loads).toBe(2);
  });

  it('the practice set-up refuses the system back; the tournament ones allow it', () => {
    expect(open('pract').onWillPop()).toBe(false);
    expect(open('medal').onWillPop()).toBe(true);
    expect(GlobalData.postUser?.matricula).toBe(me.matricula);
  });
});
