// The shared dialogs: a message with "Ok", a yes/no question, a one-line text input, and
// the signed-in user's password change and profile edit with their saves. The store and
// service facade is loaded only when a save runs, so the dialogs stay light.
import { useState } from 'react';
import { ServiceRefusedError } from '../data/db-api';
import type { ScreenContext } from '../ui/screen-state';
import { Button, DialogBox, TextField, argb, type Keyboard } from '../ui/widgets';
import { useTextController, type TextController } from '../ui/text-controller';
import { isValidEmail } from './email-validator';
import { GlobalData } from '../data/global-data';
import { MessagesToast } from './messages-toast';
import { returnToStart } from './start-route';

export const CANCELAR = ' Cancelar ';

/** A message with an "Ok" button. "Ok" starts the app again from the splash, replacing the
 *  whole navigation stack. A tap outside does not close it; the back action closes it
 *  without a value, which is what the promise then gives. */
export function dialogoOk(ctx: ScreenContext, message: string, title: string): Promise<unknown> {
  return ctx.navigator.showDialog<unknown>({
    name: 'dialogoOk',
    barrierDismissible: false,
    build: () => (
      <DialogBox
        title={title}
        testId="dialogo-ok"
        actions={
          <Button variant="text" onClick={() => returnToStart(ctx)}>
            Ok
          </Button>
        }
      >
        <div className="dialog-message">{message}</div>
      </DialogBox>
    ),
  });
}

/** A yes/no question: true for "Ok", false for " Cancelar " (translated), undefined when the
 *  back action closes it. Neither the message nor the title is translated here. */
export function dialogoOkCancel(ctx: ScreenContext, message: string, title: string): Promise<boolean | undefined> {
  return ctx.navigator.showDialog<boolean>({
    name: 'dialogoOkCancel',
    barrierDismissible: false,
    build: (close) => (
      <DialogBox
        title={title}
        testId="dialogo-ok-cancel"
        actions={
          <>
            <Button variant="text" onClick={() => close(true)}>
              Ok
            </Button>
            <Button variant="text" onClick={() => close(false)}>
              {ctx.language.translate(CANCELAR)}
            </Button>
          </>
        }
      >
        <div className="dialog-message">{message}</div>
      </DialogBox>
    ),
  });
}

function InputDialog({
  ctx,
  title,
  close,
}: {
  ctx: ScreenContext;
  title: string;
  close: (value?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <DialogBox
      title={title}
      testId="dialogo-input"
      actions={
        <>
          <Button variant="text" onClick={() => close(text.trim())}>
            Ok
          </Button>
          <Button variant="text" onClick={() => close('')}>
            {ctx.language.translate(CANCELAR)}
          </Button>
        </>
      }
    >
      <TextField value={text} onChange={setText} hint=" " autoFocus onSubmit={() => close(text.trim())} />
    </DialogBox>
  );
}

/** A one-line text input: the text trimmed for "Ok", the empty text for " Cancelar ",
 *  undefined when the back action closes it. The prompt is not shown. */
export function dialogoInputOkCancel(ctx: ScreenContext, _prompt: string, title: string): Promise<string | undefined> {
  return ctx.navigator.showDialog<string>({
    name: 'dialogoInputOkCancel',
    barrierDismissible: false,
    build: (close) => <InputDialog ctx={ctx} title={title} close={close} />,
  });
}

export type { TextController } from '../ui/text-controller';

/** What a save does with its dialog. */
export interface DialogHandle {
  close(): void;
}

function describeFailure(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Runs a profile change on the service: true when it was accepted. A refusal of the
 *  service shows its message in the red toast; a request that did not complete is logged
 *  and shows nothing. Either way the dialog stays open with what was typed. */
async function runChange(ctx: ScreenContext, label: string, change: () => Promise<void>): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (err) {
    if (err instanceof ServiceRefusedError) {
      new MessagesToast(ctx).showToastCancel(err.message);
    } else {
      console.error(`[${label}] failed: ${describeFailure(err)}`);
    }
    return false;
  }
}

/** The password check and save of the password dialog. */
export async function _grabarDatosPass(
  ctx: ScreenContext,
  password: TextController,
  repetition: TextController,
  matricula: string,
  email: string,
  dialog: DialogHandle,
  securityCode?: string | null,
): Promise<void> {
  const t = (k: string) => ctx.language.translate(k);
  const pass = password.text.trim();
  let messages = '';
  if (pass.length > 5) {
    if (pass !== repetition.text.trim()) messages += t(' Las Claves no son iguales, ');
  } else {
    messages += t(' La Clave debe tener 6 caracteres como mínimo, ');
  }
  if (messages !== '') {
    new MessagesToast(ctx).showToastCancel(messages);
    return;
  }
  const accepted = await runChange(ctx, '_grabarDatosPass', async () => {
    const { DBAdmin } = await import('../data/db-admin');
    await DBAdmin.userUpdatePass(password, matricula, email, securityCode);
  });
  if (!accepted) return;
  dialog.close();
  dialogoOk(ctx, t('Su Clave fue modificada exitosamente'), t('Cambio de Clave')).catch((err: unknown) =>
    console.error('[dialogoOk]', err),
  );
}

/** The checks and save of the profile dialog. */
export async function _grabarDatosCelEmail(
  ctx: ScreenContext,
  nombre: TextController,
  sexo: TextController,
  hcp: TextController,
  celular: TextController,
  email: TextController,
  matricula: string,
  dialog: DialogHandle,
): Promise<void> {
  let messages = '';
  if (email.text.length > 4) {
    if (!isValidEmail(email.text)) messages += ' E-Mail incorrecto, ';
  } else {
    messages += ' E-Mail incorrecto, ';
  }
  if (hcp.text === '') messages += ' Handicap Incorrecto, ';
  if (celular.text.length < 9) messages += ' Nro Celular Incorrecto, ';
  if (messages !== '') {
    new MessagesToast(ctx).showToastCancel(messages);
    return;
  }
  const accepted = await runChange(ctx, '_grabarDatosCelEmail', async () => {
    const { DBAdmin } = await import('../data/db-admin');
    await DBAdmin.userUpdateCelEmail(nombre, sexo, hcp, celular, email, matricula);
  });
  if (!accepted) return;
  dialog.close();
  dialogoOk(ctx, 'Sus datos fueron modificados exitosamente', 'Editar información').catch((err: unknown) =>
    console.error('[dialogoOk]', err),
  );
}

/** Guards a save against a second tap while the first one runs. */
function useSave(run: () => Promise<void>): () => void {
  const [busy] = useState({ on: false });
  return () => {
    if (busy.on) return;
    busy.on = true;
    run()
      .catch((err: unknown) => console.error('[save]', err))
      .finally(() => {
        busy.on = false;
      });
  };
}

const bandStyle = { background: argb(0xff212121), color: '#fff', padding: '10px 12px', fontSize: 18 } as const;

export interface PassDialogArgs {
  email: string;
  userClub: string;
  userHcp: string | null | undefined;
  userMatricula: string;
  userName: string;
  /** The single-use code of the password recovery, sent with the change. */
  securityCode?: string | null;
}

function PassDialog({ ctx, args, close }: { ctx: ScreenContext; args: PassDialogArgs; close: () => void }) {
  const [pass, setPass] = useTextController('');
  const [repeat, setRepeat] = useTextController('');
  const save = useSave(() =>
    _grabarDatosPass(ctx, pass, repeat, args.userMatricula, args.email, { close }, args.securityCode),
  );
  return (
    <DialogBox testId="dialog-user-pass">
      <div style={bandStyle}>{' ' + args.userName.trim().toUpperCase()}</div>
      <div className="profile-row">{'   ' + args.userMatricula + ' • ' + (args.userHcp ?? '')}</div>
      <div className="profile-row" style={{ fontWeight: 'bold' }}>
        {'   ' + args.userClub.trim().toUpperCase()}
      </div>
      <TextField label="Password" value={pass.text} onChange={setPass} obscure maxLength={6} name="password" />
      <TextField label="Password" value={repeat.text} onChange={setRepeat} obscure maxLength={6} name="password2" />
      <Button onClick={save} color={argb(0xff0b3d9e)} textColor="#fff" style={{ marginTop: 12, width: '100%' }}>
        SAVE
      </Button>
    </DialogBox>
  );
}

/** The password change of the signed-in user (tapping outside closes it). */
export function dialogUserUpdatePass(ctx: ScreenContext, args: PassDialogArgs): Promise<void> {
  return ctx.navigator.showDialog<void>({
    name: 'dialogUserUpdatePass',
    barrierDismissible: true,
    build: (close) => <PassDialog ctx={ctx} args={args} close={() => close()} />,
  });
}

interface ProfileField {
  label: string;
  ctl: [TextController, (v: string) => void];
  keyboard: Keyboard;
  maxLength: number;
  capitalizeSentences?: boolean;
  name: string;
}

function ProfileDialog({ ctx, close }: { ctx: ScreenContext; close: () => void }) {
  const user = GlobalData.postUser;
  const t = (k: string) => ctx.language.translate(k);
  const nombre = useTextController(user?.nombre ?? '');
  const sexo = useTextController(user?.sexo ?? '');
  const hcp = useTextController(user?.hcp ?? '');
  const celular = useTextController(user?.celular ?? '');
  const email = useTextController(user?.email ?? '');
  const save = useSave(() =>
    _grabarDatosCelEmail(
      ctx,
      nombre[0],
      sexo[0],
      hcp[0],
      celular[0],
      email[0],
      GlobalData.postUser?.matricula ?? '',
      { close },
    ),
  );
  const fields: ProfileField[] = [
    { label: 'Handicap Index', ctl: hcp, keyboard: 'decimal', maxLength: 4, name: 'hcp' },
    { label: t('Apellido y Nombre'), ctl: nombre, keyboard: 'text', maxLength: 22, name: 'nombre' },
    { label: t('Sexo F o M'), ctl: sexo, keyboard: 'text', maxLength: 1, capitalizeSentences: true, name: 'sexo' },
    { label: t('Celular (c/Código de Area)'), ctl: celular, keyboard: 'number', maxLength: 15, name: 'celular' },
    { label: 'Email', ctl: email, keyboard: 'email', maxLength: 60, name: 'email' },
  ];
  return (
    <DialogBox testId="dialog-user-profile">
      <div style={bandStyle}>{' ' + (user?.nombre ?? '').trim().toUpperCase()}</div>
      <div className="profile-row">{t('Licencia:') + ' ' + (user?.matricula ?? '')}</div>
      <div className="profile-row" style={{ fontWeight: 'bold' }}>
        {(user?.club ?? '').trim().toUpperCase()}
      </div>
      {fields.map((f) => (
        <TextField
          key={f.name}
          name={f.name}
          label={f.label}
          value={f.ctl[0].text}
          onChange={f.ctl[1]}
          keyboard={f.keyboard}
          maxLength={f.maxLength}
          capitalizeSentences={f.capitalizeSentences}
        />
      ))}
      <Button onClick={save} color={argb(0xff0b3d9e)} textColor="#fff" style={{ marginTop: 12, width: '100%' }}>
        {t('GUARDAR')}
      </Button>
    </DialogBox>
  );
}

/** The profile edit of the signed-in user (name, sex, handicap, phone, e-mail); tapping
 *  outside closes it. Completes when the dialog closes. */
export function dialogUserUpdateCelEmail(ctx: ScreenContext): Promise<void> {
  return ctx.navigator.showDialog<void>({
    name: 'dialogUserUpdateCelEmail',
    barrierDismissible: true,
    build: (close) => <ProfileDialog ctx={ctx} close={() => close()} />,
  });
}
