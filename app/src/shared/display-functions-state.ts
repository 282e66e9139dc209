// The logic of the profile dialogs: the password change and
// profile edit of the signed-in user with their checks, their saves and a busy flag that keeps
// a second tap from starting a second save. The views are in display-functions.tsx.
import { ServiceRefusedError } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { ScreenState, type ScreenContext } from '../ui/screen-state';
import { textController, type TextController } from '../ui/text-controller';
import { isValidEmail } from './email-validator';
import { MessagesToast } from './messages-toast';
import { dialogoOk } from './message-dialogs';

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

/** A dialog whose save runs at most once at a time. */
abstract class SavingDialogState extends ScreenState {
  /** True while a save runs. */
  saving = false;

  constructor(
    /** The context of the screen that opened the dialog: messages and toasts go there. */
    protected readonly opener: ScreenContext,
    protected readonly close: () => void,
  ) {
    super();
  }

  protected abstract runSave(): Promise<void>;

  protected edit(ctl: TextController, text: string): void {
    this.setState(() => {
      ctl.text = text;
    });
  }

  /** The save button: ignored while a save runs. */
  save(): void {
    if (this.saving) return;
    this.saving = true;
    this.runSave()
      .catch((err: unknown) => console.error('[save]', err))
      .finally(() => {
        this.saving = false;
      });
  }
}

export interface PassDialogArgs {
  email: string;
  userClub: string;
  userHcp: string | null | undefined;
  userMatricula: string;
  userName: string;
  /** The single-use code of the password recovery, sent with the change. */
  securityCode?: string | null;
}

/** The password change: two password fields and "SAVE". */
export class PassDialogState extends SavingDialogState {
  readonly pass = textController('');
  readonly repeat = textController('');

  constructor(
    opener: ScreenContext,
    readonly args: PassDialogArgs,
    close: () => void,
  ) {
    super(opener, close);
  }

  setPass(text: string): void {
    this.edit(this.pass, text);
  }

  setRepeat(text: string): void {
    this.edit(this.repeat, text);
  }

  protected runSave(): Promise<void> {
    const a = this.args;
    return _grabarDatosPass(this.opener, this.pass, this.repeat, a.userMatricula, a.email, { close: this.close }, a.securityCode);
  }
}

export type { TextController } from '../ui/text-controller';

export type ProfileFieldName = 'nombre' | 'sexo' | 'hcp' | 'celular' | 'email';

/** The profile edit: five fields filled from the signed-in user, and "GUARDAR". */
export class ProfileDialogState extends SavingDialogState {
  readonly fields: Record<ProfileFieldName, TextController>;

  constructor(opener: ScreenContext, close: () => void) {
    super(opener, close);
    const user = GlobalData.postUser;
    this.fields = {
      nombre: textController(user?.nombre ?? ''),
      sexo: textController(user?.sexo ?? ''),
      hcp: textController(user?.hcp ?? ''),
      celular: textController(user?.celular ?? ''),
      email: textController(user?.email ?? ''),
    };
  }

  setField(name: ProfileFieldName, text: string): void {
    this.edit(this.fields[name], text);
  }

  protected runSave(): Promise<void> {
    const f = this.fields;
    return _grabarDatosCelEmail(this.opener, f.nombre, f.sexo, f.hcp, f.celular, f.email, GlobalData.postUser?.matricula ?? '', {
      close: this.close,
    });
  }
}
