// The cards kept in a round and who plays with whom. A card is kept per (round, owner, player
// licence): the owner is the user whose phone keeps it, so two players keeping each other's card
// make four cards. Every read and write that lets a card kept by one player stand for another,
// or one player sign for another, asks the one rule of `inOneGame`.
import type { Service } from '../context';
import type { CardRow } from '../records';

/** The card `ownerId` keeps of a player in a round. */
export function card(svc: Service, idTorneo: number, ownerId: number, matricula: string): CardRow | undefined {
  return svc.q('SELECT * FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND matricula = ?').get(idTorneo, ownerId, matricula) as
    | CardRow
    | undefined;
}

// A player keeps a card himself when his phone uploaded one in the round.
const KEEPS_CARDS = `SELECT 1 FROM jugadores p JOIN tarjetas t ON t.owner_id = p.id_user
    WHERE p.matricula = @player AND t.id_torneo = @t`;

const COUNTS = `SELECT 1 FROM jugadores o WHERE o.id_user = @owner AND (o.matricula = @player
  OR EXISTS (${KEEPS_CARDS} AND t.matricula = o.matricula)
  OR (NOT EXISTS (${KEEPS_CARDS}) AND o.id_user =
    (SELECT c.owner_id FROM tarjetas c WHERE c.id_torneo = @t AND c.matricula = @player ORDER BY c.id LIMIT 1)))`;

/**
 * Whether the card `ownerId` keeps of the player `matricula` in a round counts. It does when
 * it is the player's own, or when the keeper and the player are in one game: the player keeps
 * a card of the keeper (they mark each other; in a group of three, each pair), or the player
 * keeps no card himself and this is the first card kept of him (his card lives on his
 * marker's phone; of several such cards one counts, never a sum or a mix). Once a player keeps
 * a card himself, a card kept of him by someone he keeps no card of counts nowhere.
 */
export function inOneGame(svc: Service, idTorneo: number, ownerId: number, matricula: string): boolean {
  return svc.q(COUNTS).get({ owner: ownerId, player: matricula.toUpperCase(), t: idTorneo }) !== undefined;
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
