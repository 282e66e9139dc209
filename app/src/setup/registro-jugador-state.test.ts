// The register dialog: the lookup that fills its values, the checks before sending, the one
// request at a time, and what the set-up screen does afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCfg } from '../data/api-cfg';
import { DBApi, ServiceRefusedError } from '../data/db-api';
import { Jugador } from '../data/jugador';
import { PostJuga } from '../data/models';
import { AppConfig } from '../shared/app-config';
import { errorAlertIn } from '../shared/alerts';
import { mountScreen, unmountScreen } from '../../test/support/screen-testing';
import { AgregaJugaState, type SetupVariant } from './agrega-juga-state';
import {
  AGUARDE,
  REGISTRO_FALLIDO,
  REGISTRO_JUGADOR_BULLETS as B,
  RegistroJugadorState,
  validarRegistroJugador,
  type RegistroValores,
} from './registro-jugador-state';
import { account, greenToasts, redToasts, useSetupSuite } from './setup.fixtures';

const suite = useSetupSuite();
/**
 * Filled by openDialog and emptied after each test. The element type asks only for the two members
 * the clean-up uses, so dialogs and set-up screens fit in one list.
 */
const mounted: Array<{ _unmount(): void; disposed: boolean }> = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a later test starts without
  // leftovers. The disposed check keeps a state that has already ended from being unmounted twice.
  for (const s of mounted.splice(0)) if (!s.disposed) s._unmount();
  // One test below points the service base at a place that gives no answer; unless it is set back
  // here, the tests after it would lose the service too.
  ApiCfg.setServiceBase(suite.world.service.base);
  vi.restoreAllMocks();
});

/** A set-up screen with the dialog open over it. */
function openDialog(variant: SetupVariant = 'medal') {
  // The variant also picks the round: "stb" gets the world's own stb round, any other variant the
  // ordinary one.
  const screen = mountScreen(new AgregaJugaState(variant, variant === 'stb' ? suite.world.stb : suite.world.torneo, () => null), suite.ctx);
  // Not awaited, because the tests go on while the dialog is open; the catch keeps a rejection of
  // its promise from surfacing as an unhandled one.
  suite.ctx.navigator.showDialog({ name: 'RegistroJugador', barrierDismissible: true, build: () => null }).catch(() => undefined);
  // Must come after showDialog: only then is the navigator's top the dialog's own route, which
  // this state gets in place of the context's.
  const dialog = mountScreen(new RegistroJugadorState(screen), { ...suite.ctx, route: suite.ctx.navigator.top ?? null });
  // The dialog goes first, so the clean-up unmounts it before the screen it was built on.
  mounted.push(dialog, screen);
  return { screen, dialog };
}

/**
 * A set of values that passes every check, so a test names only the fields it is about. The spread
 * stands last so that those win over the defaults.
 */
const valores = (v: Partial<RegistroValores>): RegistroValores => ({
  matricula: '777123',
  nombre: 'Perez Juan',
  hcp: '12',
  sexo: 'M',
  celular: '',
  email: '',
  password: '',
  repetir: '',
  level: '0',
  ...v,
});

describe('the checks before sending', () => {
  // The name counts as typed: "Ana" with two blanks is 5 characters and passes, "Juan" is 4 and
  // fails. The passwords are compared without their outer blanks, and a first password of 5
  // characters is not compared at all, so an empty repeat gives no bullet.
  it.each([
    ['all filled', {}, ''],
    ['a name of 4 characters', { nombre: 'Juan' }, B.nombre],
    ['a name of 5 characters, blanks included', { nombre: 'Ana  ' }, ''],
    ['name, handicap and sex empty, in that order', { nombre: '', hcp: '', sexo: '' }, B.nombre + B.hcp + B.sexo],
    ['passwords of 6 that differ', { password: '123456', repetir: '123457' }, B.claves],
    ['the same passwords with blanks around', { password: ' 123456', repetir: '123456 ' }, ''],
    ['a short password, whatever its repeat', { password: '12345', repetir: '' }, ''],
    ['any e-mail and phone', { email: 'x', celular: '1' }, ''],
  ])('%s', (_what, v, expected) => {
    // The translator returns its key, so the expected text is simply the failed bullets joined in
    // order.
    expect(validarRegistroJugador(valores(v), (k) => k)).toBe(expected);
  });

  it('translates each bullet with its trailing blanks', () => {
    // The marks around the key show exactly what was looked up: a key trimmed before the
    // translation would come back without its blanks inside them.
    expect(validarRegistroJugador(valores({ hcp: '' }), (k) => `<${k}>`)).toBe(`<${B.hcp}>`);
  });
});

describe('the licence lookup', () => {
  it('a licence the service does not know sets the hidden defaults and empties the shown values', async () => {
    const { dialog } = openDialog();
    // Typed before the lookup, to show that an unknown licence also wipes what is already in the
    // field.
    dialog.set('nombre', 'Algo');
    await dialog.buscarMatriculaReg('999991');
    expect(dialog.v).toMatchObject({
      level: '0',
      nombre: '',
      hcp: '',
      sexo: '',
      celular: '000000000000',
      email: AppConfig.companionExampleEmail,
      password: AppConfig.companionDefaultPassword,
      repetir: AppConfig.companionDefaultPassword,
    });
  });

  it('a registered player shows "Usuario registrado" and cannot be sent again', async () => {
    const { dialog } = openDialog();
    const send = vi.spyOn(DBApi, 'registerUser');
    await dialog.buscarMatriculaReg(account(1).matricula);
    expect(dialog.v.nombre).toBe('Usuario registrado');
    expect(dialog.v.hcp).toBe('Usuario registrado');
    // Calls the sending step directly, past enviar, with a copy of the values, so the refusal has
    // to come from this step itself.
    await dialog._grabarDatosRegis({ ...dialog.v }, dialog.v.matricula, dialog.v.nombre);
    expect(redToasts(suite.ctx)).toEqual(['Ya existe un Registro']);
    expect(send).not.toHaveBeenCalled();
  });

  // 213980 is a federation player of level 0 without an e-mail; every shorter licence is nobody.
  const typed = ['2', '21', '213', '2139', '21398', '213980'];
  // The last column lists positions in the changes, in the order their answers arrive. With [5, 4,
  // 3, 2, 1, 0] the player for "213980" comes first and five empty answers follow, none of which
  // may wipe him.
  it.each([
    ['pasted: one change, one lookup', ['213980'], [0]],
    ['typed, the answers in the order of the changes', typed, [0, 1, 2, 3, 4, 5]],
    ['typed, the answers arriving last first', typed, [5, 4, 3, 2, 1, 0]],
  ])('a known player of level 0, %s: his name and handicap, sex empty, the hidden values filled', async (_what, changes, order) => {
    // Fetched before getJugador is replaced below; afterwards the call would only get one of the
    // held promises.
    const benitez = await DBApi.getJugador('213980');
    const { dialog } = openDialog();
    // One promise per change, each resolved by hand, so the test decides the order of the answers.
    const answers = changes.map(() => {
      let resolve: (j: PostJuga | null) => void = () => undefined;
      const promise = new Promise<PostJuga | null>((r) => (resolve = r));
      return { promise, resolve };
    });
    // The promise is found by the licence text, so the changes of one case must all differ.
    const lookup = vi.spyOn(DBApi, 'getJugador').mockImplementation((m) => answers[changes.indexOf(m)]!.promise);
    const lookups = vi.spyOn(dialog, 'buscarMatriculaReg');
    for (const c of changes) dialog.setMatricula(c);
    expect(lookup).toHaveBeenCalledTimes(changes.length);
    for (const i of order) {
      answers[i]!.resolve(i === changes.length - 1 ? benitez : null);
      // The spy still runs the real method and records its promise; awaiting it makes sure this
      // answer was applied or dropped before the next one arrives.
      await lookups.mock.results[i]!.value;
    }
    expect(dialog.v).toEqual({
      matricula: '213980',
      level: '0',
      nombre: 'BENITEZ, Ramiro',
      hcp: '26.3',
      sexo: '',
      celular: '000000000000',
      email: AppConfig.companionExampleEmail,
      password: AppConfig.companionDefaultPassword,
      repetir: AppConfig.companionDefaultPassword,
    });
  });

  it('only the answer to the latest lookup is applied', async () => {
    const { dialog } = openDialog();
    let answerFirst: (j: PostJuga | null) => void = () => undefined;
    const first = new Promise<PostJuga | null>((r) => (answerFirst = r));
    // The one-time answers are used up in order: licence "2" gets the promise held open, "21" gets
    // null at once.
    const lookup = vi.spyOn(DBApi, 'getJugador').mockReturnValueOnce(first);
    lookup.mockImplementationOnce(async () => null);
    const lookups = vi.spyOn(dialog, 'buscarMatriculaReg');
    dialog.setMatricula('2');
    dialog.setMatricula('21');
    await lookups.mock.results[1]!.value;
    expect(dialog.v.email).toBe(AppConfig.companionExampleEmail);
    // The older answer arrives last and carries a name; the name staying empty proves it was
    // dropped.
    answerFirst(new PostJuga({ matricula: '2', nombre: 'Viejo', hcp: '1', hcp3: '1', email: '', club: '', sexo: 'M', imagen: '', level_security: 0 }));
    await lookups.mock.results[0]!.value;
    expect(dialog.v.nombre).toBe('');
  });
});

describe('sending', () => {
  it('sends one request at a time, closes after the answer, and the player exists on the service', async () => {
    const { screen, dialog } = openDialog();
    const send = vi.spyOn(DBApi, 'registerUser');
    dialog.setMatricula('777001');
    // The answer for an unknown licence empties name, handicap and sex, so they can be typed only
    // once it is in.
    await vi.waitFor(() => expect(dialog.v.email).toBe(AppConfig.companionExampleEmail));
    dialog.set('nombre', 'Perez, Juan');
    dialog.set('hcp', '18');
    dialog.set('sexo', 'M');
    dialog.enviar();
    // The busy flag lives on the set-up screen and is already down when enviar returns, which is
    // why the second press right after sends nothing.
    expect(screen.registroIdle).toBe(false);
    dialog.enviar();
    expect(send).toHaveBeenCalledTimes(1);
    expect(greenToasts(suite.ctx)).toEqual([AGUARDE]);
    await vi.waitFor(() => expect(screen.registroIdle).toBe(true));
    expect(suite.ctx.navigator.names).toEqual(['/']);
    expect(send).toHaveBeenCalledWith('777001', 'Perez, Juan', '18', 'M', '000000000000', AppConfig.companionExampleEmail, AppConfig.companionDefaultPassword);
    // The spy on registerUser lets the call through, so this lookup finds the player really stored
    // by the service.
    const juga = await Jugador.getJugador('777001', errorAlertIn(suite.ctx));
    expect(juga?.nombre).toBe('Perez, Juan');
  });

  it('a request without an answer frees the next one and keeps the dialog open', async () => {
    const { screen, dialog } = openDialog();
    Object.assign(dialog.v, valores({}));
    ApiCfg.setServiceBase('http://127.0.0.1:9');
    await dialog._grabarDatosRegis({ ...dialog.v }, '777124', 'Perez Juan');
    expect(screen.registroIdle).toBe(true);
    expect(redToasts(suite.ctx)).toEqual([REGISTRO_FALLIDO]);
    expect(suite.ctx.navigator.top?.name).toBe('RegistroJugador');
  });

  it('a refusal of the service is an answer: the dialog closes, the red toast says it failed', async () => {
    const { screen, dialog } = openDialog();
    // Same toast as for a missing answer, but a different end: this error type means the service
    // did reply, so the dialog closes instead of staying open for another try.
    vi.spyOn(DBApi, 'registerUser').mockRejectedValueOnce(new ServiceRefusedError('La licencia ya tiene usuario'));
    await dialog._grabarDatosRegis(valores({}), '777125', 'Perez Juan');
    expect(screen.registroIdle).toBe(true);
    expect(redToasts(suite.ctx)).toEqual([REGISTRO_FALLIDO]);
    expect(suite.ctx.navigator.names).toEqual(['/']);
  });

  /** The dialog after a licence nobody has: the stand-ins filled, name, handicap and sex typed. */
  function afterNobody() {
    const opened = openDialog();
    const held: Array<(j: PostJuga | null | Error) => void> = [];
    // Licence "999991" is answered at once with nobody; each other lookup waits until the test
    // calls its entry in held, in call order. An Error handed over is thrown, which makes that
    // lookup fail.
    vi.spyOn(DBApi, 'getJugador').mockImplementation(async (m) => {
      if (m === '999991') return null;
      const answer = await new Promise<PostJuga | null | Error>((r) => held.push(r));
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { ...opened, held };
  }
  // The level alone separates the two cases below: 5 is a registered player, 0 one without an
  // account.
  const julieta = (level: number) =>
    new PostJuga({ matricula: '205517', nombre: 'ACOSTA, Julieta', hcp: '14.0', hcp3: '14.0', email: '', club: '', sexo: 'F', imagen: '', level_security: level });

  it.each([
    ['a registered player: refused, nothing sent', 5, [], ['Ya existe un Registro']],
    ['a federation player without an account: sent with her answer', 0, [['205517', 'ACOSTA, Julieta']], []],
  ])('"ENVIAR REGISTRO" before the answer for the licence in the field waits for it; %s', async (_what, level, sent, red) => {
    const { dialog, held } = afterNobody();
    const send = vi.spyOn(DBApi, 'registerUser').mockResolvedValue(undefined);
    dialog.setMatricula('999991');
    await vi.waitFor(() => expect(dialog.v.email).toBe(AppConfig.companionExampleEmail));
    dialog.set('nombre', 'Perez, Juan');
    dialog.set('hcp', '18');
    dialog.set('sexo', 'M');
    dialog.setMatricula('205517'); // pasted: its lookup has not answered
    dialog.enviar();
    // A second press during the wait must not queue a second request: the expected list has one
    // entry at most. That entry carries the name from the answer, not the "Perez, Juan" typed
    // before.
    dialog.enviar();
    expect([dialog.esperando, send.mock.calls.length]).toEqual([true, 0]);
    held[0]!(julieta(level));
    await vi.waitFor(() => expect(dialog.esperando).toBe(false));
    await vi.waitFor(() => expect(send.mock.calls.map((c) => [c[0], c[1]])).toEqual(sent));
    expect(redToasts(suite.ctx)).toEqual(red);
  });

  it.each([
    ['the licence changes meanwhile: nothing is sent', (d: RegistroJugadorState, held: Array<(j: PostJuga | null | Error) => void>) => {
      // The licence changes first, then the answer for the old one arrives. The lookup of the new
      // licence stays open in held, so nothing but the change itself can stop the sending.
      d.setMatricula('2055170');
      held[0]!(julieta(0));
    }, []],
    ['its lookup gets no answer: nothing is sent, the red toast says so', (_d: RegistroJugadorState, held: Array<(j: PostJuga | null | Error) => void>) => {
      held[0]!(new TypeError('Failed to fetch'));
    }, [REGISTRO_FALLIDO]],
  ])('"ENVIAR REGISTRO" waiting for an answer: %s', async (_what, then, red) => {
    const { dialog, held } = afterNobody();
    const send = vi.spyOn(DBApi, 'registerUser').mockResolvedValue(undefined);
    dialog.setMatricula('999991');
    await vi.waitFor(() => expect(dialog.v.email).toBe(AppConfig.companionExampleEmail));
    Object.assign(dialog.v, { nombre: 'Perez, Juan', hcp: '18', sexo: 'M' });
    dialog.setMatricula('205517');
    dialog.enviar();
    then(dialog, held);
    // The promise of the running send; awaiting it means the check that nothing was sent is made
    // after the attempt has ended, not before.
    await dialog.envio;
    expect(dialog.esperando).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(redToasts(suite.ctx)).toEqual(red);
  });

  it('failed checks show the bullets in one red toast and keep the dialog open', async () => {
    const { dialog } = openDialog();
    dialog.enviar();
    await dialog.envio;
    expect(redToasts(suite.ctx)[0]).toBe(B.nombre + B.hcp + B.sexo);
    expect(suite.ctx.navigator.top?.name).toBe('RegistroJugador');
  });
});

describe("the set-up screen's step after sending", () => {
  // Columns: variant, text in the screen's licence field, whether a lookup follows, and the cards
  // listed at the end. The list starts with one card, so only medal with a filled field reaches
  // two.
  it.each([
    ['medal', '118790', true, 2],
    ['medal', '', false, 1],
    ['stb', '118790', false, 1],
  ] as Array<[SetupVariant, string, boolean, number]>)('%s with "%s" in its field: lookup %s', async (variant, field, looked, cards) => {
    const { screen, dialog } = openDialog(variant);
    const lookup = vi.spyOn(Jugador, 'getJugador');
    screen.setLicencia(field);
    // The dialog's own values are still empty here and fail its checks, yet the screen's step runs
    // all the same.
    dialog.enviar();
    // The field is cleared within the call itself, before the lookup has answered.
    expect(screen.licencia).toBe('');
    expect(lookup).toHaveBeenCalledTimes(looked ? 1 : 0);
    await vi.waitFor(() => expect(screen.jugadores).toHaveLength(cards));
  });

  it('with two cards, or the field holding a listed licence, the screen refuses and keeps its field', async () => {
    const { screen, dialog } = openDialog();
    screen.setLicencia(account(0).matricula);
    dialog.enviar();
    // toContain rather than an exact list, since the empty dialog puts up its own red toast for
    // the failed checks as well.
    expect(redToasts(suite.ctx)).toContain('YA EXISTE EL JUGADOR');
    expect(screen.licencia).toBe(account(0).matricula);
    unmountScreen(dialog);
  });
});
