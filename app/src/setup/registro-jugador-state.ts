// The register-a-player dialog of the tournament set-ups: a companion without an account is
// registered on the service from the licence, name, handicap and sex typed here. While the
// licence is typed, the service's player for it fills the other values. One dialog serves the
// medal and the Stableford set-up; what happens on the set-up screen afterwards is the
// screen's own step (`trasEnviarRegistro`).
import { DBApi } from '../data/db-api';
import { AppConfig } from '../shared/app-config';
import { MessagesToast } from '../shared/messages-toast';
import { ScreenState } from '../ui/screen-state';

/** What the dialog needs of the set-up screen that opened it. */
export interface RegistroHost {
  /** False while a registration request runs; it outlives the dialog. */
  registroIdle: boolean;
  /** The screen's step after "ENVIAR REGISTRO" (count and duplicate checks, then its field). */
  trasEnviarRegistro(): void;
}

/** The values of the dialog; five of them are never shown. */
export interface RegistroValores {
  matricula: string;
  nombre: string;
  hcp: string;
  sexo: string;
  celular: string;
  email: string;
  password: string;
  repetir: string;
  level: string;
}

/** The bullets of the failed checks, in the order the checks run (trailing blanks belong to them). */
export const REGISTRO_JUGADOR_BULLETS = {
  nombre: '• Verifique su Nombre                   ',
  hcp: '• Handicap Incorrecto                       ',
  sexo: '• Verifique Sexo (F o M)                       ',
  claves: '• Las Claves deben ser iguales',
} as const;

export const REGISTRADO = 'Usuario registrado';
export const YA_EXISTE_REGISTRO = 'Ya existe un Registro';
export const AGUARDE = 'AGUARDE UNOS SEGUNDOS, se están verificando sus datos';
export const REGISTRO_FALLIDO = 'NO SE PUDO REGISTRAR AL JUGADOR';
export const TELEFONO_VACIO = '000000000000';

/** The checks before the request; the collected bullets (each translated), or the empty text. */
export function validarRegistroJugador(v: RegistroValores, translate: (key: string) => string): string {
  let out = '';
  if (v.nombre.length < 5) out += translate(REGISTRO_JUGADOR_BULLETS.nombre);
  if (v.hcp.length === 0) out += translate(REGISTRO_JUGADOR_BULLETS.hcp);
  if (v.sexo.length === 0) out += translate(REGISTRO_JUGADOR_BULLETS.sexo);
  const pass = v.password.trim();
  if (pass.length >= 6 && pass !== v.repetir.trim()) out += translate(REGISTRO_JUGADOR_BULLETS.claves);
  return out;
}

export class RegistroJugadorState extends ScreenState {
  v: RegistroValores = {
    matricula: '',
    nombre: '',
    hcp: '',
    sexo: '',
    celular: '',
    email: '',
    password: '',
    repetir: '',
    level: '0',
  };
  /** The name field is editable when it was empty as the dialog opened: always. */
  readonly nombreEditable = true;
  private lookups = 0;

  constructor(private readonly host: RegistroHost) {
    super();
  }

  set(field: 'nombre' | 'hcp' | 'sexo', text: string): void {
    this.setState(() => {
      this.v[field] = text;
    });
  }

  /** A change of the licence field: a lookup of the new text. */
  setMatricula(text: string): void {
    console.log('First text field: ' + text);
    this.setState(() => {
      this.v.matricula = text;
    });
    this.buscarMatriculaReg(text).catch((e: unknown) => console.error('[RegistroJugador] lookup', e));
  }

  /** Looks a licence up and fills the values; only the answer to the latest lookup is applied. */
  async buscarMatriculaReg(matricula: string): Promise<void> {
    const seq = ++this.lookups;
    let juga;
    try {
      juga = await DBApi.getJugador(matricula);
    } catch (e) {
      // No answer, or one that cannot be read: the values stay as they are.
      console.log('[buscarMatriculaReg] ' + String(e));
      return;
    }
    if (seq !== this.lookups || this.disposed) return;
    this.setState(() => {
      const v = this.v;
      if (juga === null) {
        v.level = '0';
        v.nombre = '';
        v.hcp = '';
        v.sexo = '';
        v.celular = TELEFONO_VACIO;
        v.email = AppConfig.companionExampleEmail;
        v.password = AppConfig.companionDefaultPassword;
        v.repetir = AppConfig.companionDefaultPassword;
        return;
      }
      v.level = String(juga.level_security);
      v.nombre = juga.nombre ?? '';
      if (juga.level_security > 1) {
        v.nombre = REGISTRADO;
        v.hcp = REGISTRADO;
      } else {
        v.hcp = juga.hcp ?? '';
      }
    });
  }

  /** "ENVIAR REGISTRO". */
  enviar(): void {
    const { matricula, nombre } = this.v;
    this._grabarDatosRegis({ ...this.v }, matricula, nombre).catch((e: unknown) => console.error('[RegistroJugador] registro', e));
    this.host.trasEnviarRegistro();
  }

  /** The checks and the registration request. */
  async _grabarDatosRegis(v: RegistroValores, matricula: string, nombre: string): Promise<void> {
    if (!this.host.registroIdle) return;
    const toast = new MessagesToast(this.context);
    console.log(v.level);
    const level = Number.parseInt(v.level, 10);
    if (level >= 2) {
      toast.showToastCancel(this.translate(YA_EXISTE_REGISTRO));
      return;
    }
    console.log('Grabando registro...');
    const errores = validarRegistroJugador({ ...v, nombre }, (k) => this.translate(k));
    if (errores.length >= 3) {
      toast.showToastCancel(errores);
      return;
    }
    this.host.registroIdle = false;
    toast.showToast(this.translate(AGUARDE));
    let cerrar = true;
    try {
      await DBApi.registerUser(matricula, nombre, v.hcp, v.sexo, v.celular, v.email, v.password);
    } catch (e) {
      console.log('[registerUser] ' + String(e));
      // A refusal is an answer: the dialog closes as after any answer. Without an answer the
      // dialog stays, so that the user can send it again.
      cerrar = e instanceof Error && e.name === 'ServiceRefusedError';
      toast.showToastCancel(this.translate(REGISTRO_FALLIDO));
    } finally {
      this.host.registroIdle = true;
    }
    if (cerrar && !this.disposed) this.cerrar();
  }

  cerrar(): void {
    const route = this.context.route;
    if (route && this.navigator.routes.includes(route)) this.navigator.removeRoute(route);
  }
}
