/*
 * Drives the password and profile saves with the two DBAdmin operations mocked, so the checks and
 * the reactions to an answer run without a service. A save is judged by the arguments the mock
 * received, by the red toast or message dialog it left on the test context, and by whether the
 * dialog was closed. The last group goes through the dialog state classes instead, which hold the
 * fields and the saving flag around the same operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the code under test already receives these mocks
// when it loads.
vi.mock('../data/db-admin', () => ({
  DBAdmin: { userUpdatePass: vi.fn(), userUpdateCelEmail: vi.fn() },
}));

import { DBAdmin } from '../data/db-admin';
import { ServiceRefusedError } from '../data/db-api';
import { createTestContext } from '../../test/support/screen-testing';
import { _grabarDatosCelEmail, _grabarDatosPass } from './display-functions';
import { PassDialogState, ProfileDialogState } from './display-functions-state';
import { GlobalData } from '../data/global-data';
import { userFixture } from '../../test/support/db-local.fixtures';
import { allText } from '../../test/support/element-walk';

/**
 * The save functions get their form fields as objects with a text, so a plain object can stand for
 * one.
 */
const ctl = (text: string) => ({ text });
const pass = vi.mocked(DBAdmin.userUpdatePass);
const profile = vi.mocked(DBAdmin.userUpdateCelEmail);

let ctx: ReturnType<typeof createTestContext>;
let dialog: { close: ReturnType<typeof vi.fn<() => void>> };

beforeEach(() => {
  // Toast timers stand still unless a test moves them. vi.waitFor advances fake timers itself
  // while it polls, so the waits further down still finish.
  vi.useFakeTimers();
  ctx = createTestContext();
  dialog = { close: vi.fn<() => void>() };
  // The reset drops recorded calls and earlier implementations; the default is then a successful
  // save, which a test overrides when it needs a refusal or a pending call.
  pass.mockReset().mockResolvedValue(undefined);
  profile.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * The red toast is found by its position, since showToastCancel shows in the centre and showToast
 * at the top.
 */
const redToast = () => allText(ctx.toasts.entries.find((e) => e.position === 'center')?.body);
/**
 * Null unless the "Ok" message is the top dialog, so null is the proof that no success was
 * announced.
 */
const messageDialog = () => (ctx.navigator.top?.name === 'dialogoOk' ? allText(ctx.navigator.top.element) : null);

describe('password change', () => {
  // Blanks at the ends do not count: ' 123456 ' matches '123456', while '12345 ' is six characters
  // as typed but five once trimmed and is refused.
  it.each([
    ['6 characters, repetition differing only by blanks', '123456', ' 123456 ', null],
    ['5 characters plus a blank', '12345 ', '12345 ', ' La Clave debe tener 6 caracteres como mínimo, '],
    ['different repetition', '123456', '123457', ' Las Claves no son iguales, '],
  ])('%s', async (_label, p, r, message) => {
    await _grabarDatosPass(ctx, ctl(p), ctl(r), '12345', 'ana@club.com', dialog);
    if (message === null) {
      // The last argument is the recovery code, undefined when the caller gives none.
      expect(pass).toHaveBeenCalledWith({ text: p }, '12345', 'ana@club.com', undefined);
      expect(dialog.close).toHaveBeenCalled();
      expect(messageDialog()).toContain('Su Clave fue modificada exitosamente');
      expect(messageDialog()).toContain('Cambio de Clave');
    } else {
      // A refused input stops before the service is called, and the dialog stays open so the user
      // can correct it.
      expect(pass).not.toHaveBeenCalled();
      expect(redToast()).toContain(message);
      expect(dialog.close).not.toHaveBeenCalled();
    }
  });

  it('sends the recovery code with the change', async () => {
    await _grabarDatosPass(ctx, ctl('654321'), ctl('654321'), '12345', 'a@b.com', dialog, 'K3Y9');
    expect(pass).toHaveBeenCalledWith({ text: '654321' }, '12345', 'a@b.com', 'K3Y9');
  });
});

describe('profile edit', () => {
  // Takes just the three fields that the rules look at; their order here differs from that of the
  // function, where the e-mail comes after the phone number.
  const save = (email: string, hcp: string, cel: string) =>
    _grabarDatosCelEmail(ctx, ctl('GOMEZ ANA'), ctl('F'), ctl(hcp), ctl(cel), ctl(email), '12345', dialog);

  // The messages of all broken rules are joined in one toast, in the order e-mail, handicap,
  // phone. The phone number of 8 digits is refused, the one of 10 passes.
  it.each([
    ['all three rules, in order', 'a@bc', '', '12345678', ' E-Mail incorrecto,  Handicap Incorrecto,  Nro Celular Incorrecto, '],
    ['an e-mail the validator refuses', 'ana@club', '12.4', '1155554444', ' E-Mail incorrecto, '],
    ['only an empty handicap is refused', 'ana@club.com', '', '1155554444', ' Handicap Incorrecto, '],
  ])('%s', async (_label, email, hcp, cel, messages) => {
    await save(email, hcp, cel);
    expect(redToast()).toContain(messages);
    expect(profile).not.toHaveBeenCalled();
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('accepted: closes the dialog and shows the success message', async () => {
    await save('ana@club.com', 'xx', '1155554444');
    expect(profile).toHaveBeenCalledWith(
      { text: 'GOMEZ ANA' },
      { text: 'F' },
      { text: 'xx' },
      { text: '1155554444' },
      { text: 'ana@club.com' },
      '12345',
    );
    expect(dialog.close).toHaveBeenCalled();
    expect(messageDialog()).toContain('Sus datos fueron modificados exitosamente');
  });
});

describe('a change the service refuses or that does not complete', () => {
  // Each run is wrapped in a function because ctx and dialog are set in beforeEach, after this
  // table has been built.
  it.each([
    ['password', () => _grabarDatosPass(ctx, ctl('123456'), ctl('123456'), '1', 'a@b.com', dialog), pass],
    [
      'profile',
      () => _grabarDatosCelEmail(ctx, ctl('N'), ctl('F'), ctl('1'), ctl('1155554444'), ctl('a@b.com'), '1', dialog),
      profile,
    ],
  ] as const)('%s: a refusal shows the service message, never the success', async (_l, run, op) => {
    op.mockRejectedValueOnce(new ServiceRefusedError('Código vencido'));
    await run();
    expect(redToast()).toContain('Código vencido');
    expect(dialog.close).not.toHaveBeenCalled();
    expect(messageDialog()).toBeNull();
  });

  it('a network failure leaves the dialog open and shows nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A TypeError is what fetch rejects with when the network fails. It is not a
    // ServiceRefusedError, so its text is not put in a toast.
    pass.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await _grabarDatosPass(ctx, ctl('123456'), ctl('123456'), '1', 'a@b.com', dialog);
    expect(ctx.toasts.entries).toHaveLength(0);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(messageDialog()).toBeNull();
    err.mockRestore();
  });
});

describe('the dialogs state', () => {
  it('a second tap on save while the first save runs starts nothing; after it ends a tap saves again', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the first save open while the
    // second tap arrives.
    pass.mockImplementation(() => new Promise<void>((ok) => (finish = ok)));
    const close = vi.fn();
    const s = new PassDialogState(ctx, { email: 'a@b.com', userClub: 'C', userHcp: '1', userMatricula: '12345', userName: 'N' }, close);
    s.setPass('123456');
    s.setRepeat('123456');
    s.save();
    s.save();
    await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(1));
    expect(s.saving).toBe(true);
    finish();
    await vi.waitFor(() => expect(s.saving).toBe(false));
    expect(close).toHaveBeenCalledTimes(1);
    // The saving flag is false again, so this tap reaches the service a second time.
    s.save();
    await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(2));
  });

  it('the profile fields start from the signed-in user and are what the save sends', async () => {
    // The user must be in place before the state is created, because the fields take their
    // starting texts from it.
    GlobalData.postUser = userFixture();
    const s = new ProfileDialogState(ctx, vi.fn());
    expect(s.fields.email.text).toBe(GlobalData.postUser.email);
    s.setField('celular', '1155554444');
    s.setField('email', 'nuevo@club.com');
    s.save();
    await vi.waitFor(() => expect(profile).toHaveBeenCalledTimes(1));
    // Arguments are read by position: 3 is the phone number, 4 the e-mail and 5 the licence, which
    // comes from the signed-in user and not from a field.
    const sent = profile.mock.calls[0];
    expect(sent[3]).toEqual({ text: '1155554444' });
    expect(sent[4]).toEqual({ text: 'nuevo@club.com' });
    expect(sent[5]).toBe(GlobalData.postUser.matricula);
    // GlobalData outlives the test and beforeEach does not reset it here.
    GlobalData.postUser = null;
  });
});
