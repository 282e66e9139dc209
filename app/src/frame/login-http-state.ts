// The login screen's state: licence number and password, the way to registration, to
// the licence lookup by e-mail and to the password recovery by a code sent by
// e-mail, the language flags and the support mail link.
import { ApiUserMethod } from '../data/api-cfg';
import { DBApi } from '../data/db-api';
import type { PostJuga } from '../data/models';
import { fetchRBUser, type ApiMap } from '../data/service';
import { reloadingInterstitial, type Interstitial } from '../platform/ads';
import { ScreenState } from '../ui/screen-state';
import { errorAlertIn } from '../shared/alerts';
import { AppConfig } from '../shared/app-config';
import { dialogoInputOkCancel, dialogUserUpdatePass } from '../shared/display-functions';
import { generateMd5 } from '../data/functions';
import { GlobalData } from '../data/global-data';
import { tapFlag } from '../shared/language-provider';
import { MessagesToast } from '../shared/messages-toast';
import { interstitialUnitId, platform } from '../shared/platform-services';
import { loadRestoreModule } from './my-app-state';
import { bottonNavRoute, replaceScreen } from './routes';
import { lazyRegistro, lazyMatriculaPage } from './login-routes';
import { Utilities } from '../shared/utilities';

/** A login needs this security level or more. */
export const LOGIN_LEVEL = 10;

export const SUPPORT_SUBJECT = 'Ayuda%20|%20Help%20|%20Ajuda%20|%20지원%20Golf';

/** The form fields of the login request, sent as the filters of the user read. */
export function loginRequest(licenceField: string, passwordField: string, deviceId: string): ApiMap {
  const lic = licenceField.trim().toUpperCase();
  return {
    userMatricula: licenceField,
    userPass: generateMd5(lic + passwordField.trim()),
    userRan: generateMd5(lic + licenceField.trim()),
    modOrigen: AppConfig.appModule,
    deviceId,
    securitySchema: 1,
  };
}

export class LoginPageState extends ScreenState {
  licencia = '';
  password = '';
  /** True from the first request of a login until it has ended. */
  busy = false;
  private interstitial: Interstitial | null = null;

  override initState(): void {
    this.interstitial = reloadingInterstitial(platform.ads, interstitialUnitId(), 'LoginHttp');
  }

  override dispose(): void {
    this.interstitial?.dispose();
    this.interstitial = null;
  }

  override onWillPop(): Promise<boolean> {
    return Utilities.onWillPop(this.context);
  }

  setLicencia(text: string): void {
    this.setState(() => {
      this.licencia = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  private toast(text: string): void {
    new MessagesToast(this.context).showToast(this.translate(text));
  }

  private toastCancel(text: string): void {
    new MessagesToast(this.context).showToastCancel(this.translate(text));
  }

  private setBusy(busy: boolean): void {
    if (this.mounted) {
      this.setState(() => {
        this.busy = busy;
      });
    } else {
      this.busy = busy;
    }
  }

  /** The login button. */
  async _loginPressed(): Promise<void> {
    if (this.busy) return;
    const lic = this.licencia.trim();
    if (lic === '') {
      this.toast('INGRESE MATRICULA o LICENCIA');
      return;
    }
    if (this.password.trim() === '') {
      this.toast('INGRESE PASSWORD');
      return;
    }
    // Set before the first request, so a second tap cannot start a second login.
    this.setBusy(true);
    try {
      const jugador = await DBApi.getJugador(lic);
      if (jugador !== null && jugador.level_security < LOGIN_LEVEL) {
        this.toast('MATRICULA o LICENCIA NO REGISTRADA');
        return;
      }
      const request = loginRequest(this.licencia, this.password, GlobalData.dispositivoIdUnique);
      // The reader shows the service's error in the "Error" alert and, on success, makes
      // the user the signed-in one.
      const answer = await fetchRBUser(ApiUserMethod.userLogin, request, null, errorAlertIn(this.context));
      console.log(answer === null ? 'userLogin: null' : 'userLogin: TranferData');
      if (answer === null) return;
      const user = answer.datos;
      const restore = await loadRestoreModule();
      const db = restore.openLocalStore();
      db.dbUserTrubate().catch((err: unknown) => console.log('[LoginHttp] dbUserTrubate: ' + String(err)));
      db.dbUserInsert(user).catch((err: unknown) => console.log('[LoginHttp] dbUserInsert: ' + String(err)));
      restore.startInitSecurity('pos login');
      console.log(user.matricula);
      console.log('************INGRESANDO CON USUARIO Y CLAVE ***************************************');
      try {
        await restore.loadUserRound(user);
      } catch (err) {
        // The user is signed in; the home screen shows him without them.
        console.log('[LoginHttp] tournaments or card in play not loaded: ' + String(err));
      }
      const ad = this.interstitial;
      if (ad !== null && (await ad.isLoaded())) {
        ad.show().catch((err: unknown) => console.log('[LoginHttp] interstitial: ' + String(err)));
      }
      if (answer.body.length >= 2 && this.mounted) {
        replaceScreen(this.context, bottonNavRoute('plain'));
      }
    } catch (err) {
      console.log('[LoginHttp] login failed: ' + String(err));
      if (this.mounted) this.toastCancel('FALLO SU CONEXION');
    } finally {
      this.setBusy(false);
    }
  }

  /** "Olvide Password (Ingresar Licencia)": a code by e-mail, then the password change. */
  async _olvideMiPass(): Promise<void> {
    const lic = this.licencia.trim();
    if (lic === '') {
      this.toast('INGRESE LA MATRICULA o LICENCIA');
      return;
    }
    let jugador: PostJuga | null;
    try {
      jugador = await DBApi.getJugador(lic);
    } catch (err) {
      console.log('[LoginHttp] recovery lookup failed: ' + String(err));
      this.toastCancel('FALLO SU CONEXION');
      return;
    }
    if (jugador === null) {
      this.toast('INGRESE LA MATRICULA o LICENCIA VALIDA');
      return;
    }
    if (jugador.level_security < LOGIN_LEVEL) {
      this.toast('MATRICULA o LICENCIA NO REGISTRADA');
      return;
    }
    const matricula = jugador.matricula ?? lic;
    this.toast('ENVIANDO MATRICULA o LICENCIA A SU EMAIL');
    console.log('Verificando matricula...');
    console.log('recuperando clave....');
    DBApi.recuperarClave(matricula, GlobalData.dispositivoIdUnique).catch((err: unknown) =>
      console.log('[LoginHttp] recuperarClave: ' + String(err)),
    );
    for (;;) {
      if (!this.mounted) return;
      const code = await dialogoInputOkCancel(
        this.context,
        this.translate('Digite el codigo enviado por e-mail'),
        this.translate('INGRESE CODIGO ENVIADO POR EMAIL'),
      );
      // " Cancelar " gives the empty text, the back action nothing: both end the recovery.
      if (code === undefined || code === '') return;
      console.log('VALIDACIÓN ');
      let answer: string;
      try {
        answer = await DBApi.verifySC(matricula, code);
      } catch (err) {
        // The code could not be checked: say so and end the recovery (the code stays valid).
        console.log('[LoginHttp] verifySC failed: ' + String(err));
        if (this.mounted) this.toastCancel('FALLO SU CONEXION');
        return;
      }
      if (answer === 'oksc') {
        console.log('cambiar clave');
        dialogUserUpdatePass(this.context, {
          email: jugador.email ?? '',
          userClub: String(jugador.club).trim(),
          userHcp: jugador.hcp ?? '',
          userMatricula: matricula,
          userName: jugador.nombre ?? '',
          securityCode: code,
        }).catch((err: unknown) => console.log('[LoginHttp] dialogUserUpdatePass: ' + String(err)));
        return;
      }
      this.toastCancel('Error Verifique el código');
    }
  }

  /** A tap on one of the four language flags. */
  tapFlag(code: string): void {
    tapFlag(this.language, code);
  }

  /** Opens a mail to support. */
  mailSupport(): void {
    const url = `mailto:${AppConfig.supportEmail}?subject=${SUPPORT_SUBJECT}&body=`;
    platform.urls.launch(url).catch((err: unknown) => console.log('[LoginHttp] mail: ' + String(err)));
  }

  openRegistro(): void {
    this.navigator.pushFade('Registro', lazyRegistro()).catch((err: unknown) => console.error(err));
  }

  openMatricula(): void {
    this.navigator.pushFade('MatriculaPage', lazyMatriculaPage()).catch((err: unknown) => console.error(err));
  }
}
