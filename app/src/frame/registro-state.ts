// The registration form of a new app user: the typed licence is looked up on the service to
// pre-fill what the federation knows about the player, the user completes phone, e-mail and a
// 6-character password, and the form sends the registration. The confirmation that follows
// tells the user to finish the registration from the mail the service sends.
import { DBApi, ServiceRefusedError } from '../data/db-api';
import { buscarJugadorRegistro, camposVacios, rellenarCampos, USUARIO_REGISTRADO, type RegistroCampos } from '../data/registro-campos';
import { ScreenState } from '../ui/screen-state';
import { dialogoOk } from '../shared/display-functions';
import { isValidEmail } from '../shared/email-validator';
import { MessagesToast } from '../shared/messages-toast';

export type { RegistroCampos };

/** The messages of the form checks, in the order the checks run. The trailing blanks make the
 *  collected messages fall one under the other in the narrow toast. */
export const REGISTRO_MENSAJES = {
  matricula: { texto: '• Matricula o Licencia incorrecta', blancos: 23 },
  email: { texto: '• Email incorrecto', blancos: 28 },
  hcp: { texto: '• Handicap Incorrecto', blancos: 23 },
  sexo: { texto: '• Verifique Sexo (F o M)', blancos: 23 },
  celular: { texto: '• Celular incorrecto', blancos: 23 },
  passwordDistintos: { texto: '• Los Password deben ser iguales', blancos: 0 },
  passwordCorto: { texto: '• El Pasword debe tener 6 caracteres', blancos: 0 },
} as const;

type Mensaje = (typeof REGISTRO_MENSAJES)[keyof typeof REGISTRO_MENSAJES];

/**
 * Runs the form checks and returns the collected messages (empty text when the input is
 * accepted). Each message is translated, then followed by its blanks.
 *
 * The first check is on the licence (the message names it): a licence is one to nine decimal
 * digits. The name is not checked here: for a player the federation knows it comes from the
 * lookup and cannot be edited.
 */
export function validarRegistro(
  campos: RegistroCampos,
  translate: (key: string) => string,
  emailValido: (email: string) => boolean = isValidEmail,
): string {
  let out = '';
  const add = (m: Mensaje) => {
    out += translate(m.texto) + ' '.repeat(m.blancos);
  };
  if (!/^[0-9]{1,9}$/.test(campos.matricula.trim())) add(REGISTRO_MENSAJES.matricula);
  // An address of four characters or fewer is refused without asking the validator.
  if (!(campos.email.length > 4 && emailValido(campos.email))) add(REGISTRO_MENSAJES.email);
  if (campos.hcp.length === 0) add(REGISTRO_MENSAJES.hcp);
  if (campos.sexo.length === 0) add(REGISTRO_MENSAJES.sexo);
  if (campos.celular.length < 9) add(REGISTRO_MENSAJES.celular);
  const pass = campos.password.trim();
  if (pass.length > 5) {
    if (pass !== campos.repetir.trim()) add(REGISTRO_MENSAJES.passwordDistintos);
  } else {
    add(REGISTRO_MENSAJES.passwordCorto);
  }
  return out;
}

export class MyWidgetState extends ScreenState {
  campos: RegistroCampos = camposVacios();
  /** Security level of the player found for the typed licence, as decimal text: "0" when none
   *  was found, empty while the lookup of the licence as typed has not answered. */
  _nivelSeguridad = '';
  /** Name, handicap and sex can be edited (no player was found for the licence). */
  _habilitado = true;
  /** False while a registration is being sent. */
  _puedeGrabar = true;

  /** Licence lookups: only the answer to the latest one, for the licence as typed, is applied. */
  private readonly _lookups = this.latestOnly();

  /** A plain field changed (every field but the licence). */
  setCampo(campo: Exclude<keyof RegistroCampos, 'matricula'>, value: string): void {
    this.setState(() => {
      this.campos[campo] = value;
    });
  }

  /** The licence field changed: each change starts the lookup of the new text. Until its
   *  answer has come, "ENVIAR" does nothing, so a registration never goes out with the data of
   *  a licence typed before; answers of earlier changes that arrive later are dropped. */
  onMatriculaChanged(text: string): void {
    console.log('First text field: ' + text);
    this.setState(() => {
      this.campos.matricula = text;
      this._nivelSeguridad = '';
    });
    this.buscarMatricula(text).catch((err: unknown) => console.error('[Registro] buscarMatricula', err));
  }

  /** Looks the licence up and fills name, handicap and sex from the player found; a player of
   *  a level above 5 has an account already. */
  async buscarMatricula(matricula: string): Promise<void> {
    const ticket = this._lookups.next();
    const jugador = await buscarJugadorRegistro(matricula, '[Registro] buscarMatricula failed: ');
    // No connection: the form stays as it was. A later lookup or change may have overtaken it.
    if (jugador === undefined || !ticket.isCurrent()) return;
    this.setState(() => {
      const reglas = { registradoSobre: 5, registrado: this.translate(USUARIO_REGISTRADO), conSexo: true };
      this._nivelSeguridad = rellenarCampos(this.campos, jugador, reglas);
      this._habilitado = jugador === null;
    });
  }

  /** "ENVIAR": checks the form and sends the registration. */
  async _grabarDatosRegis(): Promise<void> {
    if (!this._puedeGrabar) return;
    console.log(this._nivelSeguridad);
    if (this._nivelSeguridad === '') return;
    const toast = new MessagesToast(this.context);
    if (parseInt(this._nivelSeguridad, 10) > 5) {
      toast.showToastCancel(this.translate('Ya existe un registro para dicha Licencia'));
      return;
    }
    console.log('Grabando registro...');
    const mensajes = validarRegistro(this.campos, (k) => this.translate(k));
    if (mensajes.length >= 3) {
      toast.showToastCancel(mensajes);
      return;
    }
    const c = { ...this.campos };
    this.setState(() => {
      this._puedeGrabar = false;
    });
    toast.showToast(this.translate('AGUARDE UNOS SEGUNDOS, se están verificando sus datos'));
    try {
      await DBApi.registerUser(c.matricula, c.nombre, c.hcp, c.sexo, c.celular, c.email, c.password);
    } catch (err) {
      if (!this.disposed) this.setState(() => (this._puedeGrabar = true));
      if (err instanceof ServiceRefusedError) {
        // The service read the registration and refused it: say why, keep the form.
        toast.showToastCancel(err.message);
      } else {
        // No connection: the form stays and nothing is shown.
        console.log('[Registro] registerUser failed: ' + String(err));
      }
      return;
    }
    if (this.disposed) return;
    this.setState(() => (this._puedeGrabar = true));
    const ctx = this.context;
    const route = ctx.route;
    if (route) ctx.navigator.removeRoute(route);
    dialogoOk(ctx, this.translate('Ingrese al mail para concluir con el Registro'), this.translate('Registro de Usuarios')).catch(
      (err: unknown) => console.error('[Registro] dialogoOk', err),
    );
  }

  /** "Volver": the app starts again from its start screen, which replaces the whole stack. */
  volver(): void {
    this.navigator.restart();
  }
}
