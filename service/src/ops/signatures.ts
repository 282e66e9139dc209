// Signatures and the presentation of the cards. The cards of one game are kept on every
// player's phone, so a signature made on one phone reaches the cards the partners keep.
import { ApiError, bad, forbidden } from '../errors';
import { parseLicences, type Fields } from '../input';
import { licencesOnCards, requireOnCards, requireSelf, type Call, type Service, type UserRow } from '../context';
import { rolesOf } from '../records';
import { PNG_SIGNATURE } from '../images';
import { card, inOneGame } from './game';

export const MAX_SIGNATURE_BYTES = 200 * 1024;

/** A signature as the app sends it: standard base64 of a PNG; "" (or "?") for none. */
export function signatureField(f: Fields, key: string): string {
  const text = f.has(key) ? f.text(key, Math.ceil((MAX_SIGNATURE_BYTES * 4) / 3) + 4) : '';
  if (text === '' || text === '?') return '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) throw bad(`${key} no es base64`);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_SIGNATURE_BYTES) throw bad(`${key} es demasiado grande`);
  if (bytes.length < 16 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw bad(`${key} no es una imagen PNG`);
  return text;
}

/**
 * The players a user plays with in a round: each keeps a card of the other. The cards of one
 * game are kept on every player's phone, so a signature made on one phone belongs on the
 * others' cards too.
 */
function partnersOf(svc: Service, idTorneo: number, user: UserRow): UserRow[] {
  const players = svc.q(`SELECT j.* FROM tarjetas mine JOIN jugadores j ON j.matricula = mine.matricula AND j.id_user <> mine.owner_id
    WHERE mine.id_torneo = ? AND mine.owner_id = ? ORDER BY mine.id`).all(idTorneo, user.id_user) as UserRow[];
  return players.filter((p) => inOneGame(svc, idTorneo, user.id_user, p.matricula));
}

/** The licence of a keeper's marker in a round: his first card of another player. */
function markerOf(svc: Service, idTorneo: number, owner: UserRow): string | undefined {
  for (const [matricula, role] of rolesOf(svc, owner.id_user, idTorneo)) if (role === 2) return matricula.toUpperCase();
  return undefined;
}

// A player's signatures on the open cards a partner keeps; `keep` 1 leaves one already there.
const OWN_SIGNATURE = `UPDATE tarjetas SET firma_user_image = @image
  WHERE id_torneo = @t AND owner_id = @owner AND matricula = @player AND closed = 0 AND (@keep = 0 OR firma_user_image = '')`;
const MARKER_SIGNATURE = `UPDATE tarjetas SET firma_marcador_image = @image, firma_marcador_matricula = @marker
  WHERE id_torneo = @t AND owner_id = @owner AND matricula = @player AND closed = 0 AND (@keep = 0 OR firma_marcador_image = '')`;

/**
 * The signatures the user's partners made on their own phones, onto the user's cards where
 * these have none: each partner's own signature on the card the user keeps of him, and his
 * marker's signature on the user's own card. A signature reaches a partner's cards when it is
 * made (`saveImageFirma`); this catches up with the ones made before the user's cards arrived.
 */
export function takePartnersSignatures(svc: Service, idTorneo: number, user: UserRow): void {
  const marker = markerOf(svc, idTorneo, user);
  for (const p of partnersOf(svc, idTorneo, user)) {
    const own = card(svc, idTorneo, p.id_user, p.matricula)?.firma_user_image ?? '';
    if (own !== '') svc.q(OWN_SIGNATURE).run({ image: own, t: idTorneo, owner: user.id_user, player: p.matricula, keep: 1 });
    const kept = p.matricula.toUpperCase() === marker ? card(svc, idTorneo, p.id_user, user.matricula) : undefined;
    if (kept && kept.firma_marcador_image !== '' && kept.firma_marcador_matricula.toUpperCase() === p.matricula.toUpperCase()) {
      svc.q(MARKER_SIGNATURE).run({ image: kept.firma_marcador_image, marker: p.matricula, t: idTorneo, owner: user.id_user, player: user.matricula, keep: 1 });
    }
  }
}

/**
 * A signature: the signer's own on his card, and the marker's signature (with the signer
 * as marker) on the cards of the listed licences; all of them cards the caller keeps. A
 * caller who signs himself signs the same on the open cards of the listed partners: his own
 * signature on the card each keeps of him, and his marker signature on the own card of each
 * partner whose marker he is. Nobody writes another player's own signature on that player's
 * cards.
 */
export function saveImageFirma(call: Call): unknown {
  const { svc, filters } = call;
  const idTorneo = filters.id('id_torneo');
  const user = requireSelf(call, filters.userKey('id_user'));
  const signer = filters.licence('matricula');
  const listed = parseLicences(filters.optText('matriculas', 400) ?? '');
  const image = signatureField(call.data, 'firma_image');
  if (image === '') throw bad('Falta la firma');
  const mine = licencesOnCards(call, user.id_user, idTorneo);
  const find = (l: string): string | undefined => mine.find((m) => m.toUpperCase() === l.toUpperCase());
  const onCards = (l: string): string => {
    const m = find(l);
    if (!m) throw forbidden('La licencia no está en sus tarjetas de este torneo');
    return m;
  };
  // Only a player of the caller's cards signs, on them, as himself or as marker; and only one
  // whose card there counts (see `inOneGame`).
  const signerCard = onCards(signer);
  if (!inOneGame(svc, idTorneo, user.id_user, signerCard)) throw forbidden('La licencia no está en sus tarjetas de este torneo');
  // A player is never his own marker.
  const targets = listed.map(onCards).filter((m) => m !== signerCard);
  const closed = svc.q('SELECT 1 FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND closed = 1').get(idTorneo, user.id_user);
  if (closed) throw new ApiError('E_CLOSED', 'La tarjeta ya fue presentada');
  const himself = signer === user.matricula.toUpperCase();
  const partners = himself
    ? partnersOf(svc, idTorneo, user).filter((p) => targets.some((m) => m.toUpperCase() === p.matricula.toUpperCase()))
    : [];
  svc.db.transaction(() => {
    svc.q('UPDATE tarjetas SET firma_user_image = ? WHERE id_torneo = ? AND owner_id = ? AND matricula = ?')
      .run(image, idTorneo, user.id_user, signerCard);
    for (const m of targets) {
      svc.q('UPDATE tarjetas SET firma_marcador_image = ?, firma_marcador_matricula = ? WHERE id_torneo = ? AND owner_id = ? AND matricula = ?')
        .run(image, signerCard, idTorneo, user.id_user, m);
    }
    for (const p of partners) {
      svc.q(OWN_SIGNATURE).run({ image, t: idTorneo, owner: p.id_user, player: user.matricula, keep: 0 });
      if (markerOf(svc, idTorneo, p) === signer) {
        svc.q(MARKER_SIGNATURE).run({ image, marker: user.matricula, t: idTorneo, owner: p.id_user, player: p.matricula, keep: 0 });
      }
    }
  })();
  svc.touch(idTorneo);
  return 'ok';
}

/**
 * The marker's signature for the caller's cards: as the caller's own cards hold it, or, when
 * the two are in one game, as the marker applied it on his phone.
 */
export function getFirmaMarcador(call: Call): unknown {
  const { svc, filters } = call;
  const user = requireSelf(call, filters.userKey('id_user'));
  const idTorneo = filters.id('id_torneo');
  const marker = (filters.optText('matricula_marcador', 40) ?? '').trim();
  if (marker === '') return false;
  requireOnCards(call, user, idTorneo, parseLicences(marker, 'matricula_marcador'));
  const markerUser = inOneGame(svc, idTorneo, user.id_user, marker) ? svc.userByLicence(marker) : undefined;
  const candidates: [number | undefined, string, 'firma_user_image' | 'firma_marcador_image'][] = [
    [markerUser?.id_user, user.matricula, 'firma_marcador_image'],
    [markerUser?.id_user, marker, 'firma_user_image'],
    [user.id_user, marker, 'firma_user_image'],
    [user.id_user, user.matricula, 'firma_marcador_image'],
  ];
  for (const [owner, licence, column] of candidates) {
    if (owner === undefined) continue;
    const c = card(svc, idTorneo, owner, licence);
    if (!c || c[column] === '') continue;
    if (column === 'firma_marcador_image' && c.firma_marcador_matricula.toUpperCase() !== marker.toUpperCase()) continue;
    return { firma_marcador_image: c[column], firma_marcador_matricula: markerUser?.matricula ?? marker.toUpperCase() };
  }
  return false;
}

/**
 * Whether a player may stand as marker on the cards a keeper presents: a player whose card
 * the keeper keeps and whose card counts (see `inOneGame`: the keeper himself, a player of his
 * game, a companion whose card lives on the keeper's phone), with his own signature held by
 * the service, on his own card or on the card the keeper keeps of him.
 */
function signedMarker(svc: Service, idTorneo: number, keeper: UserRow, marker: string): boolean {
  const licence = marker.toUpperCase();
  const kept = card(svc, idTorneo, keeper.id_user, licence);
  if (!kept || !inOneGame(svc, idTorneo, keeper.id_user, licence)) return false;
  if (kept.firma_user_image !== '') return true;
  const player = svc.userByLicence(licence);
  return player !== undefined && (card(svc, idTorneo, player.id_user, licence)?.firma_user_image ?? '') !== '';
}

/**
 * Presents (closes) the caller's cards of the round with the players' statuses. A card goes
 * without a marker whose signature does not hold (see `signedMarker`), and a card naming its
 * own player as marker goes without one.
 */
export function saveTarjetasFinal(call: Call): unknown {
  const { svc, filters, data } = call;
  const idTorneo = filters.id('id_torneo');
  const user = requireSelf(call, filters.userKey('id_user'));
  const split = (key: string): string[] => data.text(key, 400).split(';').map((s) => s.trim());
  const licences = split('matriculas');
  const statuses = (['statusMed', 'statusSta', 'statusMch'] as const).map((k) =>
    split(k).map((s) => {
      const v = s === 'null' ? '' : s;
      if (!/^[A-Za-z]{0,5}$/.test(v)) throw bad(`${k} inválido`);
      return v;
    }),
  );
  const cards = svc.q('SELECT matricula, closed, firma_marcador_matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ?')
    .all(idTorneo, user.id_user) as { matricula: string; closed: number; firma_marcador_matricula: string }[];
  if (cards.length === 0) throw new ApiError('E_NOTFOUND', 'No hay tarjetas para presentar');
  if (cards.every((c) => c.closed)) throw new ApiError('E_CLOSED', 'Las tarjetas ya fueron presentadas');
  const listed = licences
    .map((l, i) => ({ l, i }))
    .filter(({ l }) => l !== '')
    .map(({ l, i }) => {
      const c = cards.find((k) => k.matricula.toUpperCase() === l.toUpperCase());
      if (!c) throw forbidden('La licencia no está en sus tarjetas de este torneo');
      return { matricula: c.matricula, i };
    });
  const now = svc.now();
  svc.db.transaction(() => {
    for (const { matricula, i } of listed) {
      svc.q('UPDATE tarjetas SET status_med = ?, status_sta = ?, status_mch = ? WHERE id_torneo = ? AND owner_id = ? AND matricula = ? AND closed = 0')
        .run(statuses[0][i] ?? '', statuses[1][i] ?? '', statuses[2][i] ?? '', idTorneo, user.id_user, matricula);
    }
    for (const c of cards) {
      const marker = c.firma_marcador_matricula;
      if (c.closed || marker === '' || (marker.toUpperCase() !== c.matricula.toUpperCase() && signedMarker(svc, idTorneo, user, marker))) continue;
      svc.q("UPDATE tarjetas SET firma_marcador_matricula = '', firma_marcador_image = '' WHERE id_torneo = ? AND owner_id = ? AND matricula = ?")
        .run(idTorneo, user.id_user, c.matricula);
    }
    svc.q('UPDATE tarjetas SET closed = 1, closed_at = ? WHERE id_torneo = ? AND owner_id = ? AND closed = 0').run(now, idTorneo, user.id_user);
  })();
  svc.touch(idTorneo);
  svc.log.info({ id_torneo: idTorneo, id_user: user.id_user }, 'cards presented');
  return { resultado: 'OK' };
}
