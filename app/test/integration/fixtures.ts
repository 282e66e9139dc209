/**
 * Cards as the game set-up builds them: the player, the chosen tee, the course handicap and the
 * 18 holes.
 */
import { DataJugadorScore } from '../../src/data/data-jugador-score';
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
