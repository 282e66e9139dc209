// The shared dialogs (their logic is in display-functions-state.ts): a message with "Ok", a yes/no question, a one-line text input, and
// the signed-in user's password change and profile edit with their saves. The store and
// service facade is loaded only when a save runs, so the dialogs stay light.
import { GlobalData } from '../data/global-data';
import type { ScreenContext } from '../ui/screen-state';
import { useScreenState } from '../ui/use-screen';
import { Button, DialogBox, TextField, argb, type Keyboard } from '../ui/widgets';
import {
  PassDialogState,
  ProfileDialogState,
  type PassDialogArgs,
  type ProfileFieldName,
} from './display-functions-state';

export { CANCELAR, dialogoInputOkCancel, dialogoOk, dialogoOkCancel } from './message-dialogs';
export {
  _grabarDatosCelEmail,
  _grabarDatosPass,
  type DialogHandle,
  type PassDialogArgs,
  type TextController,
} from './display-functions-state';

/**
 * Shared by the heading of both dialogs, so a change here shows in the password change and in the
 * profile edit.
 */
const bandStyle = { background: argb(0xff212121), color: '#fff', padding: '10px 12px', fontSize: 18 } as const;

/**
 * The length limit of the two fields works together with the check in _grabarDatosPass, which
 * wants more than five characters after trimming. Within a limit of six, only a password of
 * exactly six passes: "abcde" is refused, and so is "abcde " because its blank is trimmed away.
 */
function PassDialog({ ctx, args, close }: { ctx: ScreenContext; args: PassDialogArgs; close: () => void }) {
  // The typed text lives in this state's controllers. It is given the opening screen's ctx, so the
  // toast of a refused save and the message after an accepted one belong to that screen, not to
  // the dialog that closes.
  const s = useScreenState(() => new PassDialogState(ctx, args, close));
  return (
    <DialogBox testId="dialog-user-pass">
      <div style={bandStyle}>{' ' + args.userName.trim().toUpperCase()}</div>
      <div className="profile-row">{'   ' + args.userMatricula + ' • ' + (args.userHcp ?? '')}</div>
      <div className="profile-row" style={{ fontWeight: 'bold' }}>
        {'   ' + args.userClub.trim().toUpperCase()}
      </div>
      <TextField label="Password" value={s.pass.text} onChange={(v) => s.setPass(v)} obscure maxLength={6} name="password" />
      <TextField label="Password" value={s.repeat.text} onChange={(v) => s.setRepeat(v)} obscure maxLength={6} name="password2" />
      <Button onClick={() => s.save()} color={argb(0xff0b3d9e)} textColor="#fff" style={{ marginTop: 12, width: '100%' }}>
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
    // The wrapper calls close without a value, which fits showDialog<void>: the caller learns that
    // the dialog closed, not whether a password was saved.
    build: (close) => <PassDialog ctx={ctx} args={args} close={() => close()} />,
  });
}

interface ProfileField {
  label: string;
  /**
   * Ties the input to its controller in ProfileDialogState.fields; it also serves as the React
   * key, so it must be unique in the list.
   */
  name: ProfileFieldName;
  keyboard: Keyboard;
  maxLength: number;
  capitalizeSentences?: boolean;
}

function ProfileDialog({ ctx, close }: { ctx: ScreenContext; close: () => void }) {
  // Read again on each render for the heading, while the state copies the user's values once when
  // it is built. Typing a new name therefore leaves the heading as it was. With no user the
  // heading parts are blank.
  const user = GlobalData.postUser;
  const t = (k: string) => ctx.language.translate(k);
  const s = useScreenState(() => new ProfileDialogState(ctx, close));
  // The array order is the order on screen. The limits should leave room for what
  // _grabarDatosCelEmail demands: a phone number needs at least 9 characters and may have 15 here,
  // while an e-mail stops at 60, well under the 254 that isValidEmail accepts.
  const fields: ProfileField[] = [
    { label: 'Handicap Index', name: 'hcp', keyboard: 'decimal', maxLength: 4 },
    { label: t('Apellido y Nombre'), name: 'nombre', keyboard: 'text', maxLength: 22 },
    { label: t('Sexo F o M'), name: 'sexo', keyboard: 'text', maxLength: 1, capitalizeSentences: true },
    { label: t('Celular (c/Código de Area)'), name: 'celular', keyboard: 'number', maxLength: 15 },
    { label: 'Email', name: 'email', keyboard: 'email', maxLength: 60 },
  ];
  // The button stays enabled during a save; a second tap is dropped by the saving flag inside
  // save().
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
          value={s.fields[f.name].text}
          onChange={(v) => s.setField(f.name, v)}
          keyboard={f.keyboard}
          maxLength={f.maxLength}
          capitalizeSentences={f.capitalizeSentences}
        />
      ))}
      <Button onClick={() => s.save()} color={argb(0xff0b3d9e)} textColor="#fff" style={{ marginTop: 12, width: '100%' }}>
        {t('GUARDAR')}
      </Button>
    </DialogBox>
  );
}

/** The profile edit of the signed-in user (name, sex, handicap, phone, e-mail); tapping
 *  outside closes it. Completes when the dialog closes. */
export function dialogUserUpdateCelEmail(ctx: ScreenContext): Promise<void> {
  // The promise also completes on a tap outside, so its completion does not mean that the profile
  // changed.
  return ctx.navigator.showDialog<void>({
    name: 'dialogUserUpdateCelEmail',
    barrierDismissible: true,
    build: (close) => <ProfileDialog ctx={ctx} close={() => close()} />,
  });
}
