// The cards kept in a round and who plays with whom. A card is kept per (round, owner, player
// licence): the owner is the user whose phone keeps it, so two players keeping each other's card
// make four cards. Two players are in one game when each keeps a card of the other (in a group
// of three, each pair). Every read that lets a card kept by one player stand for another asks
// this one rule.
import type { Service } from '../context';
import type { CardRow } from '../records';

/** The card `ownerId` keeps of a player in a round. */
export function card(svc: Service, idTorneo: number, ownerId: number, matricula: string): CardRow | undefined {
  return svc.q('SELECT * FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND matricula = ?').get(idTorneo, ownerId, matricula) as
    | CardRow
    | undefined;
}

const IN_ONE_GAME = `SELECT 1 FROM jugadores o WHERE o.id_user = @owner AND (o.matricula = @player OR EXISTS (
    SELECT 1 FROM jugadores p JOIN tarjetas t ON t.owner_id = p.id_user
    WHERE p.matricula = @player AND t.id_torneo = @t AND t.matricula = o.matricula))`;

/**
 * Whether the card `ownerId` keeps of the player `matricula` in a round counts: his own card,
 * or the card of a player who keeps a card of him in that round. A card someone keeps of a
 * player who keeps none of him (not yet, or never) counts only in its keeper's reads of his
 * own cards (by date, and his signature check).
 */
export function inOneGame(svc: Service, idTorneo: number, ownerId: number, matricula: string): boolean {
  return svc.q(IN_ONE_GAME).get({ owner: ownerId, player: matricula.toUpperCase(), t: idTorneo }) !== undefined;
}

/**
 * The cards of a list that count, in their order. Read by `callerId`, the cards he keeps himself
 * count too: his own entries of a companion are his to read back before that companion's phone
 * has kept a card of him (a new phone restoring the round, the recovery screen).
 */
export function cardsInGame<T extends { id_torneo: number; owner_id: number; matricula: string }>(
  svc: Service,
  cards: T[],
  callerId?: number,
): T[] {
  return cards.filter((c) => c.owner_id === callerId || inOneGame(svc, c.id_torneo, c.owner_id, c.matricula));
}
