/*
 * Checks the registration form in two parts: the pure field rules of validarRegistro, then the
 * state that looks a licence up, fills the form and sends it. The state tests replace the service
 * calls with spies, so a test decides what is answered, when and in which order. They follow the
 * form's own path: typing a licence starts a lookup, its answer sets the security level and
 * unlocks "ENVIAR", and sending ends in a toast or in the confirmation dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DBApi, ServiceRefusedError } from '../data/db-api';
import { PostJuga } from '../data/models';
import { createTestContext, pushScreen, StaticLanguage } from '../../test/support/screen-testing';
import { MessagesToast } from '../shared/messages-toast';
import { MyWidgetState, validarRegistro, type RegistroCampos } from './registro-state';

/**
 * Passes every rule, so a table row that changes one field shows the effect of that field alone.
 */
const ok: RegistroCampos = {
  matricula: '123456',
  nombre: 'PEREZ JUAN',
  hcp: '12',
  sexo: 'M',
  celular: '1155556666',
  email: 'juan@example.com',
  password: '123456',
  repetir: '123456',
};

/**
 * Stands in for the translation and returns the key, so expected messages are the Spanish texts
 * themselves.
 */
const id = (k: string) => k;

/**
 * Builds a player on the PostJuga prototype without running its constructor. The level is the
 * argument that matters: above 5 the licence already has an account, while 5 or less is a known
 * player who may still register.
 */
function jugador(level: number, extra: Partial<PostJuga> = {}): PostJuga {
  return Object.assign(Object.create(PostJuga.prototype) as PostJuga, {
    matricula: '123456',
    nombre: 'GOMEZ ANA',
    hcp: '18.4',
    hcp3: null,
    email: null,
    club: 'CLUB',
    sexo: 'F',
    imagen: null,
    level_security: level,
    ...extra,
  });
}

describe('validarRegistro', () => {
  it('collects every failing rule, in order, each with its blanks', () => {
    // The phone has 8 characters where 9 are needed, and the password 5 where 6 are needed. The
    // differing repetition adds no message, because it is compared only once the password is long
    // enough. The empty name has no rule.
    const all = validarRegistro(
      { matricula: '', nombre: '', hcp: '', sexo: '', celular: '12345678', email: 'a@b', password: '12345', repetir: '' },
      id,
    );
    expect(all).toBe(
      '• Matricula o Licencia incorrecta' + ' '.repeat(23) +
        '• Email incorrecto' + ' '.repeat(28) +
        '• Handicap Incorrecto' + ' '.repeat(23) +
        '• Verifique Sexo (F o M)' + ' '.repeat(23) +
        '• Celular incorrecto' + ' '.repeat(23) +
        '• El Pasword debe tener 6 caracteres',
    );
  });

  it.each<[string, Partial<RegistroCampos>, string]>([
    ['accepted form', {}, ''],
    ['any single sex character', { sexo: 'x' }, ''],
    ['repetition differing only by blanks', { password: '123456', repetir: ' 123456 ' }, ''],
    ['5-digit password, same repetition', { password: '12345', repetir: '12345' }, '• El Pasword debe tener 6 caracteres'],
    ['5 digits and a blank', { password: '12345 ', repetir: '12345 ' }, '• El Pasword debe tener 6 caracteres'],
    ['different repetition', { repetir: '654321' }, '• Los Password deben ser iguales'],
    ['phone of 8 digits', { celular: '12345678' }, '• Celular incorrecto' + ' '.repeat(23)],
    ['licence with letters', { matricula: '12a4' }, '• Matricula o Licencia incorrecta' + ' '.repeat(23)],
    ['licence longer than 9 digits', { matricula: '1234567890' }, '• Matricula o Licencia incorrecta' + ' '.repeat(23)],
    ['address the validator refuses', { email: 'juan@' }, '• Email incorrecto' + ' '.repeat(28)],
  ])('%s', (_name, change, expected) => {
    // Both passwords are trimmed first: "12345 " counts as 5 characters and is too short, while "
    // 123456 " equals "123456". The address "juan@" has 5 characters, so it passes the length test
    // and it is the validator that refuses it.
    expect(validarRegistro({ ...ok, ...change }, id)).toBe(expected);
  });

  it('refuses an address of 4 characters without asking the validator, and translates each message', () => {
    // Accepts everything, so the refusal of "a@bc" can come only from the length rule (4 is not
    // above 4).
    const validator = vi.fn(() => true);
    const tr = (k: string) => (k === '• Email incorrecto' ? '• Wrong email' : k);
    // The 28 blanks are added after translating, so their number does not depend on the length of
    // the translated text.
    expect(validarRegistro({ ...ok, email: 'a@bc' }, tr, validator)).toBe('• Wrong email' + ' '.repeat(28));
    expect(validator).not.toHaveBeenCalled();
  });
});

describe('MyWidgetState', () => {
  let getJugador: MockInstance<typeof DBApi.getJugador>;
  let registerUser: MockInstance<typeof DBApi.registerUser>;
  let toastCancel: MockInstance<MessagesToast['showToastCancel']>;
  let toastOk: MockInstance<MessagesToast['showToast']>;

  beforeEach(() => {
    vi.useFakeTimers();
    getJugador = vi.spyOn(DBApi, 'getJugador');
    registerUser = vi.spyOn(DBApi, 'registerUser');
    // Spied on the prototype because each "ENVIAR" creates its own MessagesToast, which a test
    // cannot reach.
    toastCancel = vi.spyOn(MessagesToast.prototype, 'showToastCancel');
    toastOk = vi.spyOn(MessagesToast.prototype, 'showToast');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function mount(table: Record<string, string> = {}) {
    const ctx = createTestContext({ language: new StaticLanguage(table) });
    const state = new MyWidgetState();
    // The form is pushed above the root "/", so a test can tell its removal from an emptied stack.
    const route = pushScreen(ctx, 'Registro', state);
    return { ctx, state, route };
  }

  async function typeLicence(state: MyWidgetState, text: string) {
    state.onMatriculaChanged(text);
    // onMatriculaChanged does not return the promise of its lookup; advancing by 0 ms lets an
    // answer that is ready be applied.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('looks the licence up at every change, and applies only the answer for the licence in the field', async () => {
    const answers: Array<(j: PostJuga | null) => void> = [];
    // Keeps each lookup open and stores its resolver, so the test chooses the order of the
    // answers.
    getJugador.mockImplementation(() => new Promise((r) => answers.push(r)));
    const { state } = mount();
    for (const text of ['1', '12', '123']) state.onMatriculaChanged(text);
    expect(getJugador.mock.calls).toEqual([['1'], ['12'], ['123']]);
    // The answers arrive last first: the earlier ones come too late.
    answers[2]!(null);
    answers[1]!(jugador(5, { nombre: 'STALE' }));
    answers[0]!(jugador(6));
    await vi.advanceTimersByTimeAsync(0);
    // The null for "123" set these values. Had the late level 6 answer for "1" been applied, the
    // level would be "6" and the fields locked.
    expect([state.campos.nombre, state._nivelSeguridad, state._habilitado]).toEqual(['', '0', true]);
  });

  it('pre-fills a known player, marks a registered one, and frees the fields for an unknown licence', async () => {
    const { state } = mount({ 'Usuario registrado': 'Registered user' });
    getJugador.mockResolvedValueOnce(jugador(5));
    await typeLicence(state, '123456');
    expect(state.campos).toMatchObject({ nombre: 'GOMEZ ANA', hcp: '18.4', sexo: 'F' });
    // Level 5 is not above 5, so the real data is shown; the fields are locked because a player
    // was found.
    expect([state._nivelSeguridad, state._habilitado]).toEqual(['5', false]);

    getJugador.mockResolvedValueOnce(jugador(6));
    await typeLicence(state, '1234567');
    // Above level 5 the translated notice takes the place of name and handicap, but the sex still
    // comes from the player.
    expect(state.campos).toMatchObject({ nombre: 'Registered user', hcp: 'Registered user', sexo: 'F' });
    expect(state._nivelSeguridad).toBe('6');

    getJugador.mockResolvedValueOnce(null);
    await typeLicence(state, '99');
    expect(state.campos).toMatchObject({ nombre: '', hcp: '', sexo: '' });
    expect([state._nivelSeguridad, state._habilitado]).toEqual(['0', true]);
  });

  it('applies only the answer to the latest lookup', async () => {
    const { state } = mount();
    let answerOld: (j: PostJuga | null) => void = () => undefined;
    getJugador.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    getJugador.mockResolvedValueOnce(null);
    await typeLicence(state, '111'); // in flight
    await typeLicence(state, '222'); // answered: nobody
    // The answer for "111" comes after the one for "222" has been applied, so its ticket is no
    // longer current.
    answerOld(jugador(5, { nombre: 'STALE' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.campos.nombre).toBe('');
    expect([state._nivelSeguridad, state._habilitado]).toEqual(['0', true]);
  });

  it('keeps the form as it was when the lookup fails', async () => {
    const { state } = mount();
    getJugador.mockResolvedValueOnce(jugador(5));
    await typeLicence(state, '123456');
    getJugador.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await typeLicence(state, '1234567');
    // The name from the previous licence stays, but the level was emptied when the text changed,
    // so "ENVIAR" remains blocked until a lookup succeeds.
    expect(state.campos.nombre).toBe('GOMEZ ANA');
    expect(state._habilitado).toBe(false);
  });

  it('"ENVIAR" does nothing until the lookup of the typed licence has answered', async () => {
    const { state } = mount();
    state.onMatriculaChanged('123456');
    await state._grabarDatosRegis();
    // The other fields are still blank, so without the early return on an empty level the check
    // messages would appear here.
    expect(toastCancel).not.toHaveBeenCalled();
    expect(registerUser).not.toHaveBeenCalled();
  });

  it('"ENVIAR" refuses a registered licence and invalid fields without sending', async () => {
    const { state } = mount();
    getJugador.mockResolvedValueOnce(jugador(6));
    await typeLicence(state, '123456');
    await state._grabarDatosRegis();
    expect(toastCancel).toHaveBeenLastCalledWith('Ya existe un registro para dicha Licencia');

    // Typing the licence again replaces level 6 with 5, which lets "ENVIAR" get as far as the
    // field checks.
    getJugador.mockResolvedValueOnce(jugador(5));
    await typeLicence(state, '123456');
    state.setCampo('celular', '123');
    state.setCampo('password', '123456');
    state.setCampo('repetir', '123456');
    state.setCampo('email', 'ana@example.com');
    await state._grabarDatosRegis();
    expect(toastCancel).toHaveBeenLastCalledWith('• Celular incorrecto' + ' '.repeat(23));
    expect(registerUser).not.toHaveBeenCalled();
  });

  // Fills just the fields a lookup leaves to the user. Name, handicap and sex must come from the
  // player found or be set by the test.
  function fillValid(state: MyWidgetState) {
    state.setCampo('celular', '1155556666');
    state.setCampo('email', 'ana@example.com');
    state.setCampo('password', '654321');
    state.setCampo('repetir', '654321');
  }

  it('sends the registration once, then closes the form and shows the confirmation', async () => {
    const { ctx, state, route } = mount();
    getJugador.mockResolvedValueOnce(jugador(5));
    await typeLicence(state, '123456');
    fillValid(state);
    let answer: () => void = () => undefined;
    registerUser.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));

    // Not awaited: the method runs up to the pending registerUser call, so the lock and the
    // waiting toast can be checked while the request is open.
    const first = state._grabarDatosRegis();
    expect(state._puedeGrabar).toBe(false);
    expect(toastOk).toHaveBeenCalledWith('AGUARDE UNOS SEGUNDOS, se están verificando sus datos');
    await state._grabarDatosRegis(); // a second tap while sending
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledWith('123456', 'GOMEZ ANA', '18.4', 'F', '1155556666', 'ana@example.com', '654321');

    answer();
    await first;
    expect(route.removed).toBe(true);
    // The form's route is removed before the dialog opens, so the confirmation lies directly on
    // the root.
    expect(ctx.navigator.names).toEqual(['/', 'dialogoOk']);
  });

  it.each([
    ['refused by the service: its message, no confirmation', new ServiceRefusedError('La licencia ya tiene usuario'), 'La licencia ya tiene usuario'],
    ['no connection: nothing shown', new TypeError('Failed to fetch'), null],
  ])('a registration %s', async (_name, failure, message) => {
    const { ctx, state, route } = mount();
    // No player found gives level "0" and editable fields, so name, handicap and sex are typed
    // below.
    getJugador.mockResolvedValueOnce(null);
    await typeLicence(state, '123456');
    state.setCampo('nombre', 'NUEVO JUGADOR');
    state.setCampo('hcp', '20');
    state.setCampo('sexo', 'M');
    fillValid(state);
    registerUser.mockRejectedValueOnce(failure);
    await state._grabarDatosRegis();
    // Either failure releases the lock and keeps the form, so the user can correct it and send
    // again.
    expect(state._puedeGrabar).toBe(true);
    expect(route.removed).toBe(false);
    expect(ctx.navigator.names).toEqual(['/', 'Registro']);
    if (message === null) expect(toastCancel).not.toHaveBeenCalled();
    else expect(toastCancel).toHaveBeenCalledWith(message);
  });
});
