/*
 * Opens the shared dialogs on a test navigator, presses a button found by its label, and checks
 * both the answer and the routes left on the stack. A dialog's promise is taken before the press
 * and awaited after it, because it settles only when the dialog closes. The ways of closing
 * differ: a tap outside answers false in the exit confirmation but does nothing in
 * dialogoOkCancel, where the back action gives undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trataError } from '../data/service';
import { Navigator, type Route } from '../ui/navigator';
import { createTestContext, StaticLanguage } from '../../test/support/screen-testing';
import { Alert, errorAlertIn } from './alerts';
import { dialogoOk, dialogoOkCancel } from './display-functions';
import { allText, pressable } from '../../test/support/element-walk';
import { Utilities } from './utilities';

const top = (ctx: ReturnType<typeof createTestContext>) => ctx.navigator.top as Route;

describe('exit confirmation', () => {
  it.each([
    ['Continuar', true],
    ['Cancelar', false],
  ])('"%s" answers %s', async (label, expected) => {
    const ctx = createTestContext();
    const answer = Utilities.onWillPop(ctx);
    expect(allText(top(ctx).element)).toContain('Salir de la app');
    expect(allText(top(ctx).element)).toContain('Desea salir de la aplicacion?');
    pressable(top(ctx).element, label)();
    await expect(answer).resolves.toBe(expected);
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('dismissed by a tap outside it answers false and the screen stays', async () => {
    const ctx = createTestContext();
    const answer = Utilities.onWillPop(ctx);
    ctx.navigator.barrierTapped(top(ctx));
    await expect(answer).resolves.toBe(false);
  });

  it('as a root screen will-pop handler: confirmed leaves the app, cancelled keeps it', async () => {
    const leave = vi.fn();
    const ctx = createTestContext();
    ctx.navigator.setLeaveAppHandler(leave);
    // Taken while the stack holds only the root; once a dialog is open, top would return the
    // dialog instead.
    const root = top(ctx);
    root.addWillPop(() => Utilities.onWillPop(ctx));
    const first = ctx.navigator.handleBack();
    // Gives handleBack a turn to reach the will-pop handler. Without an open dialog on top, the
    // button lookup below would search the root screen. The back action itself is awaited only
    // after the press, since it waits for the answer.
    await Promise.resolve();
    pressable(top(ctx).element, 'Cancelar')();
    await first;
    expect(leave).not.toHaveBeenCalled();
    const second = ctx.navigator.handleBack();
    await Promise.resolve();
    pressable(top(ctx).element, 'Continuar')();
    await second;
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('"Error" alert', () => {
  it('always shows the title "Error", whatever title is passed; a tap outside closes it', () => {
    const ctx = createTestContext();
    Alert.showAlertDialog(ctx, 'Otro título', 'Clave incorrecta');
    const text = allText(top(ctx).element);
    expect(text).toContain('Error');
    expect(text).toContain('Clave incorrecta');
    expect(text).not.toContain('Otro título');
    ctx.navigator.barrierTapped(top(ctx));
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it("is what the service client opens for an error body, over the caller's screen", () => {
    const ctx = createTestContext();
    // The body is encoded twice: the value of "error" is itself a JSON text holding errorCode and
    // errorMessage. Only the message is looked for in the alert.
    trataError(JSON.stringify({ error: JSON.stringify({ errorCode: '401', errorMessage: 'Usuario o clave incorrecta' }) }), true, errorAlertIn(ctx));
    expect(top(ctx).name).toBe('AlertError');
    expect(allText(top(ctx).element)).toContain('Usuario o clave incorrecta');
  });
});

describe('shared dialogs', () => {
  let ctx: ReturnType<typeof createTestContext>;
  beforeEach(() => {
    // The start callback supplies the route "MyApp", which the dialogoOk test expects as the only
    // one left after "Ok".
    const navigator = new Navigator({ name: '/', element: null }, { start: () => ({ name: 'MyApp', element: null }) });
    // The blanks around the key are part of it, so the button is found as " Cancel ", blanks
    // included. "Ok" has no entry and keeps its text.
    ctx = createTestContext({ language: new StaticLanguage({ ' Cancelar ': ' Cancel ' }), navigator });
    void ctx.navigator.push({ name: 'Registro', element: null });
  });

  it.each([
    ['Ok', true],
    [' Cancel ', false],
  ])('dialogoOkCancel: "%s" gives %s; a tap outside does nothing', async (label, expected) => {
    const answer = dialogoOkCancel(ctx, '¿Presentar?', 'PRESENTACIÓN');
    // The dialog must still be on top after this tap; otherwise the press that follows would have
    // no button to find and the answer would already be settled.
    ctx.navigator.barrierTapped(top(ctx));
    expect(top(ctx).kind).toBe('dialog');
    pressable(top(ctx).element, label)();
    await expect(answer).resolves.toBe(expected);
  });

  it('dialogoOkCancel closed by the back action gives nothing', async () => {
    const answer = dialogoOkCancel(ctx, 'm', 't');
    await ctx.navigator.handleBack();
    await expect(answer).resolves.toBeUndefined();
  });

  it('dialogoOk: "Ok" replaces the whole stack with the start screen', async () => {
    const closed = dialogoOk(ctx, 'Ingrese al mail para concluir con el Registro', 'Registro de Usuarios');
    pressable(top(ctx).element, 'Ok')();
    // Before the press the stack held "/", "Registro" and the dialog, so a single name shows that
    // all three were removed.
    expect(ctx.navigator.names).toEqual(['MyApp']);
    expect(ctx.navigator.top?.transition).toBe('fade');
    await expect(closed).resolves.toBeUndefined();
  });
});
