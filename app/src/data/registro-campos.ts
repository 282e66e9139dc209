// The fields of the two registration forms (a new app user; a companion registered from a
// tournament set-up) and the licence lookup that fills them from the player the federation
// knows. What each form does with a registered player differs; it comes in as `RellenoReglas`.
import { DBApi } from './db-api';
import type { PostJuga } from './models';

/** The fields of a registration form, as typed. */
export interface RegistroCampos {
  matricula: string;
  nombre: string;
  hcp: string;
  sexo: string;
  celular: string;
  email: string;
  password: string;
  repetir: string;
}

/** The text shown in name and handicap for a player who already has an account. */
export const USUARIO_REGISTRADO = 'Usuario registrado';

export function camposVacios(): RegistroCampos {
  return { matricula: '', nombre: '', hcp: '', sexo: '', celular: '', email: '', password: '', repetir: '' };
}

/**
 * The licence lookup of a form: the service's player for the licence (null: none), or undefined
 * when the service gave no answer that can be read (logged under `logTag`).
 */
export async function buscarJugadorRegistro(matricula: string, logTag: string): Promise<PostJuga | null | undefined> {
  try {
    return await DBApi.getJugador(matricula);
  } catch (err) {
    console.log(logTag + String(err));
    return undefined;
  }
}

/** What differs between the forms when they fill their fields from the player found. */
export interface RellenoReglas {
  /** Security levels above this one belong to players with an account. */
  registradoSobre: number;
  /** What name and handicap show for such a player. */
  registrado: string;
  /** The player's sex is taken too; otherwise the field keeps what it holds. */
  conSexo: boolean;
}

/**
 * Fills name, handicap (and sex) from the player found, or empties them when there is none.
 * Returns the player's security level as decimal text ("0" for none).
 */
export function rellenarCampos(campos: RegistroCampos, jugador: PostJuga | null, reglas: RellenoReglas): string {
  if (jugador === null) {
    campos.nombre = '';
    campos.hcp = '';
    campos.sexo = '';
    return '0';
  }
  campos.nombre = jugador.nombre ?? '';
  if (reglas.conSexo) campos.sexo = jugador.sexo ?? '';
  if (jugador.level_security > reglas.registradoSobre) {
    campos.nombre = reglas.registrado;
    campos.hcp = reglas.registrado;
  } else {
    campos.hcp = jugador.hcp ?? '';
  }
  return String(jugador.level_security);
}
