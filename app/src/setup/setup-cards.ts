// How the set-up screens make a player's card and give it a tee. Shared by the three player
// set-ups and the format chooser; no screen state here.
import { DataJugadorScore } from '../data/data-jugador-score';
import { Jugador } from '../data/jugador';
import { parseDecimalReal } from '../data/json-read';
import type { PostJuga, PostTee, PostUser } from '../data/models';
import { UserFunctions } from '../data/user-funtions';

/** A handicap text read as a real number; null when it is not a decimal number. */
export function leerHcp(text: string | null | undefined): number | null {
  try {
    return parseDecimalReal((text ?? '').trim(), 'hcp');
  } catch {
    return null;
  }
}

/** True when some card's licence is the given one (blanks around either are ignored). */
export function controlMatricula(jugadores: readonly DataJugadorScore[], matricula: string): boolean {
  const wanted = matricula.trim();
  return jugadores.some((j) => (j.matricula ?? '').trim() === wanted);
}

/**
 * The signed-in user's card (role 1, no tee yet). A handicap the service sent in a form that is
 * not a number counts as 0, so that the user can still set up his game.
 */
export function cardOfUser(user: PostUser, idTorneo: number): DataJugadorScore {
  const hcpIndex = leerHcp(user.hcp);
  const hcp3 = leerHcp(user.hcp3);
  if (hcpIndex === null || hcp3 === null) console.log('HANDICAP DEL USUARIO NO NUMERICO: ' + String(user.hcp));
  return new DataJugadorScore({
    hcp3: hcp3 ?? 0,
    hcpIndex: hcpIndex ?? 0,
    hcpTorneo: 0,
    idTorneo,
    images: user.imagen,
    matricula: user.matricula,
    nombre_juga: user.nombre,
    pathTeeColor: '',
    role: 1,
    sexo: user.sexo,
  });
}

/** A companion's card; null when his handicap index is not a number. */
export function cardOfPlayer(juga: PostJuga, idTorneo: number, role: number): DataJugadorScore | null {
  const hcpIndex = leerHcp(juga.hcp);
  if (hcpIndex === null) return null;
  return new DataJugadorScore({
    hcp3: leerHcp(juga.hcp3) ?? hcpIndex,
    hcpIndex,
    hcpTorneo: 0,
    idTorneo,
    images: juga.imagen,
    matricula: juga.matricula,
    nombre_juga: juga.nombre,
    pathTeeColor: '',
    role,
    sexo: juga.sexo,
  });
}

/** The round id of a round's text id; 0 when it is not a whole number. */
export function idTorneoOf(text: string | null | undefined): number {
  const n = Number((text ?? '').trim());
  return Number.isInteger(n) ? n : 0;
}

/** A card's tee counts as chosen when its picture path holds 6 characters or more. */
export function teeElegido(card: DataJugadorScore): boolean {
  return (card.pathTeeColor ?? '').length >= 6;
}

/** The picture of a card's tee on the set-up screens. */
export function teePicture(card: DataJugadorScore): string {
  const path = card.pathTeeColor ?? '';
  return path.length > 10 ? path : 'assets/tees/error.jpg';
}

/** "licence | handicap": the course handicap, or the index (one decimal) while it is 0. */
export function licenciaHcp(card: DataJugadorScore): string {
  const hcp = card.hcpTorneo !== 0 ? String(Math.trunc(card.hcpTorneo)) : decimalText(card.hcpIndex);
  return (card.matricula ?? '').trim() + ' | ' + hcp;
}

function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Gives a card a tee: course handicap, tee picture, the 18 holes rebuilt, then the scores it
 * held put back (`reaplicar` stores and sends them on a tournament card, only recomputes them
 * on a practice card). The new values are computed before the card is touched, so a tee whose
 * values are not numbers leaves the card as it was.
 */
export function aplicarTee(card: DataJugadorScore, tee: PostTee, reaplicar: (hoyoNro: number, score: number) => void): void {
  const kept = card.hoyos.length > 1 ? card.hoyos.map((h) => `${h.hoyoNro}:${h.score}`) : [];
  const hcpTorneo = Jugador.calcularHcp(card.hcpIndex, tee);
  const trial = new DataJugadorScore({ hcpTorneo });
  trial.setPostTee(tee);
  trial.addHoyos(trial);
  card.setHcpTorneo(hcpTorneo);
  card.setPathTeeColor(UserFunctions.resolverPathTeeColor(tee.tee ?? ''));
  card.setPostTee(tee);
  card.addHoyos(card);
  if (kept.length > 1) {
    for (const text of kept) {
      const [hoyo, score] = text.split(':');
      reaplicar(Number(hoyo), Number(score));
    }
  }
}
