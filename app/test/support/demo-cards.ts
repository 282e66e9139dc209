/**
 * Cards as the game set-up builds them: the player, the chosen tee, the course handicap and the
 * 18 holes.
 */
import { holeWriteOf } from '../../src/data/card-rows';
import { DataJugadorScore } from '../../src/data/data-jugador-score';
import { DBApi } from '../../src/data/db-api';
import { Jugador } from '../../src/data/jugador';
import type { PostTee, PostTorneo } from '../../src/data/models';
import { UserFunctions } from '../../src/data/user-funtions';
import type { DemoAccount } from './harness';

export function cardFor(player: DemoAccount, role: number, torneo: PostTorneo, tee: PostTee): DataJugadorScore {
  const hcpIndex = Number(player.hcp);
  const card = new DataJugadorScore({
    hcp3: hcpIndex,
    hcpIndex,
    hcpTorneo: 0,
    idTorneo: Number(torneo.id_torneo),
    images: '',
    matricula: player.matricula,
    nombre_juga: player.name,
    pathTeeColor: '',
    role,
    sexo: player.sexo,
  });
  card.setHcpTorneo(Jugador.calcularHcp(hcpIndex, tee));
  card.setPathTeeColor(UserFunctions.resolverPathTeeColor(tee.tee ?? ''));
  card.setPostTee(tee);
  card.addHoyos(card);
  return card;
}

/** A tee of the round by name. */
export function teeNamed(torneo: PostTorneo, name: string): PostTee {
  const tee = (torneo.tees ?? []).find((t) => t.tee === name);
  if (!tee) throw new Error(`round ${torneo.id_torneo} has no tee ${name}`);
  return tee;
}

/** A small PNG standing for a drawn signature (24 x 12: a light ground with a dark band). */
export const signaturePng = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAMCAIAAAD3UuoiAAAANUlEQVR4nK3LQQoAEAAAwf3/Q6UkKUlKXPiAdu7DlrAkTAlDQpfQJNSHX7cXCVlCkhAlBMkBwb785gaYy3AAAAAASUVORK5CYII=',
    'base64',
  ),
);

/** Types a score into a card and sends the hole entry, as the hole-score dialog does. */
export function enterScore(torneo: PostTorneo, ownerId: string | null, card: DataJugadorScore, hole: number, score: number): void {
  card.setScoreNotDB(hole, score);
  const h = card.hoyos[hole - 1];
  DBApi.TarjetaUpdateScore(holeWriteOf({ idTorneo: torneo.id_torneo, idUser: ownerId }, card.matricula, h));
}
