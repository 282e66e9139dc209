// The profile drawer of the home shell: the signed-in user's data, the password and profile
// dialogs, and the sign-out ("Eliminar Registro").
import type { PostUser } from '../data/models';
import { ScreenState, type ScreenContext } from '../ui/screen-state';
import type { BottonNavState } from './botton-nav-state';
import { GlobalData } from '../data/global-data';
import { MessagesToast } from '../shared/messages-toast';
import { NO_REGISTRADO } from '../shared/texts';

/** The two profile dialogs the drawer opens. */
export interface ProfileDialogs {
  updatePass(
    ctx: ScreenContext,
    values: { email: string; userClub: string; userHcp: string; userMatricula: string; userName: string },
  ): Promise<void>;
  updateCelEmail(ctx: ScreenContext): Promise<void>;
}

export class DrawerVDState extends ScreenState {
  /** The user shown, taken when the drawer opens. */
  _postUser: PostUser | null = GlobalData.postUser;

  constructor(
    private readonly shell: BottonNavState,
    private readonly dialogs: ProfileDialogs,
  ) {
    super();
  }

  override initState(): void {
    GlobalData.isDrawerOpened = true;
  }

  override dispose(): void {
    GlobalData.isDrawerOpened = false;
  }

  /** Below level 2 the user is not registered: the profile dialogs are not for him. */
  private registrado(): boolean {
    const user = GlobalData.postUser;
    if (user !== null && user.level_security >= 2) return true;
    new MessagesToast(this.context).showToastCancel(NO_REGISTRADO);
    return false;
  }

  /** " *******   Cambiar Clave". */
  cambiarClave(): void {
    console.log('cambiar clave');
    if (!this.registrado()) return;
    const u = GlobalData.postUser as PostUser;
    this.dialogs
      .updatePass(this.context, {
        email: u.email ?? '',
        userClub: (u.club ?? '').trim(),
        userHcp: u.hcp ?? '',
        userMatricula: u.matricula ?? '',
        userName: u.nombre ?? '',
      })
      .catch((err: unknown) => console.error('[DrawerVD] dialogUserUpdatePass', err));
  }

  /** "Editar información". */
  editarInformacion(): void {
    if (!this.registrado()) return;
    this._callDialogUserUpdateCelEmail().catch((err: unknown) => console.error('[DrawerVD] dialogUserUpdateCelEmail', err));
  }

  /** Waits for the profile dialog, then shows what its save wrote into the user record. */
  async _callDialogUserUpdateCelEmail(): Promise<void> {
    await this.dialogs.updateCelEmail(this.context);
    if (this.disposed) return;
    this.setState(() => {
      this._postUser = GlobalData.postUser ?? this._postUser;
    });
  }

  /** "Eliminar Registro": the same sign-out as the shell's "BORRAR SESION". */
  _salirApp(): void {
    this.shell._salirApp('Eliminar Registro').catch((err: unknown) => console.error('[DrawerVD] logout', err));
  }
}
