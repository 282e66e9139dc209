// The register-a-player dialog of the tournament set-ups: a companion without an account is
// registered on the service from the licence, name, handicap and sex typed here. While the
// licence is typed, the service's player for it fills the other values. One dialog serves the
// medal and the Stableford set-up; what happens on the set-up screen afterwards is the
// screen's own step (`trasEnviarRegistro`).
import { DBApi, ServiceRefusedError } from '../data/db-api';
import { buscarJugadorRegistro, camposVacios, rellenarCampos, USUARIO_REGISTRADO, type RegistroCampos } from '../data/registro-campos';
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

/** The values of the dialog: the form's fields, five of them never shown, and the security
 *  level of the player found ("0": none). */
export interface RegistroValores extends RegistroCampos {
  level: string;
}

/** The bullets of the failed checks, in the order the checks run (trailing blanks belong to them). */
export const REGISTRO_JUGADOR_BULLETS = {
  nombre: '• Verifique su Nombre                   ',
  hcp: '• Handicap Incorrecto                       ',
  sexo: '• Verifique Sexo (F o M)                       ',
  claves: '• Las Claves deben ser iguales',
} as const;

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
  v: RegistroValores = { ...camposVacios(), level: '0' };
  /** The name field is editable when it was empty as the dialog opened: always. */
  readonly nombreEditable = true;
  /** "ENVIAR REGISTRO" waits for the service's answer for the licence in the field. */
  esperando = false;
  private readonly lookups = this.latestOnly();
  /** The licence whose answer the values hold (the values at opening stand for no licence). */
  private valoresDe = '';
  /** The lookup of the licence typed last, while it has not answered. */
  private enCurso: { matricula: string; done: Promise<void> } | null = null;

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
    const done: Promise<void> = this.buscarMatriculaReg(text)
      .catch((e: unknown) => console.error('[RegistroJugador] lookup', e))
      .finally(() => {
        if (this.enCurso?.done === done) this.enCurso = null;
      });
    this.enCurso = { matricula: text, done };
  }

  /**
   * Looks a licence up and fills the values; only the answer to the latest lookup is applied.
   * A player of a level above 1 has an account already; the player's sex is not taken.
   * Whatever that answer is, it leaves the hidden phone, e-mail and passwords filled: typed
   * digit by digit, an earlier answer of "no player" for a shorter licence would have filled
   * them, but that answer is dropped when it arrives late, and a pasted licence has no shorter
   * one at all; the service refuses a registration without an e-mail.
   */
  async buscarMatriculaReg(matricula: string): Promise<void> {
    const ticket = this.lookups.next();
    const juga = await buscarJugadorRegistro(matricula, '[buscarMatriculaReg] ');
    // No answer, or one that cannot be read: the values stay as they are.
    if (juga === undefined || !ticket.isCurrent()) return;
    this.setState(() => {
      const v = this.v;
      v.celular = TELEFONO_VACIO;
      v.email = AppConfig.companionExampleEmail;
      v.password = AppConfig.companionDefaultPassword;
      v.repetir = AppConfig.companionDefaultPassword;
      v.level = rellenarCampos(v, juga, { registradoSobre: 1, registrado: USUARIO_REGISTRADO, conSexo: false });
      this.valoresDe = matricula;
    });
  }

  /** The latest "ENVIAR REGISTRO" from its checks to the service's answer (settled, its errors logged). */
  envio: Promise<void> = Promise.resolve();

  /** "ENVIAR REGISTRO". */
  enviar(): void {
    this.envio = this.enviarConRespuesta().catch((e: unknown) => console.error('[RegistroJugador] registro', e));
    this.host.trasEnviarRegistro();
  }

  /**
   * The registration goes out only with the values of the answer for the licence in the field:
   * an answer for a licence typed before would register this one with its level, its name and
   * its stand-ins. Until that answer has come the send waits (a lookup that got no answer is
   * asked again); a licence changed meanwhile drops it.
   */
  private async enviarConRespuesta(): Promise<void> {
    if (this.esperando) return;
    const matricula = this.v.matricula;
    if (this.valoresDe !== matricula) {
      this.setState(() => (this.esperando = true));
      try {
        await (this.enCurso?.matricula === matricula ? this.enCurso.done : this.buscarMatriculaReg(matricula));
      } finally {
        if (!this.disposed) this.setState(() => (this.esperando = false));
      }
      if (this.disposed || this.v.matricula !== matricula) return;
      if (this.valoresDe !== matricula) {
        new MessagesToast(this.context).showToastCancel(this.translate(REGISTRO_FALLIDO));
        return;
      }
    }
    await this._grabarDatosRegis({ ...this.v }, matricula, this.v.nombre);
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
      cerrar = e instanceof ServiceRefusedError;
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
