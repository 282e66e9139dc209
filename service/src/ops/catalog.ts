// Tournament, player and club reads, and the player's own profile changes.
import { ApiError, bad, forbidden, unauthorized } from '../errors';
import { requireSelf, signedIn, type Call, type UserRow } from '../context';
import { CLUB_SELECT, clubRecord, jugadorRecord, teeRecord, teesOfCourse, torneoRecord, type ClubRow, type TorneoRow } from '../records';
import { HANDICAP, emailField, checkRecoveryCode, digestField, nameField } from './user';
import { hashSecret } from '../security';

/**
 * Upper bound on the rows of the list queries here. getTorneoAllExtend binds it directly; the name
 * searches go through listLimit, which lets a caller ask for fewer.
 */
const LIST_CAP = 100;

/** LIKE pattern for "contains", with the wildcards of the text taken literally. */
function contains(text: string): string {
  // Backslash is escaped along with % and _, so a typed backslash cannot change the meaning of
  // what follows it. "50%_a" becomes "%50\%\_a%". The result only works in a query that declares
  // ESCAPE '\'; an empty text gives "%%", which matches every name, so callers deal with empty
  // input first.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Rows asked for, capped: 30 gives 30, 500 gives 100, and zero or a negative number gives 100,
 * which also keeps a negative LIMIT (unlimited in SQLite) out of the queries.
 */
function listLimit(call: Call): number {
  return call.rows > 0 ? Math.min(call.rows, LIST_CAP) : LIST_CAP;
}

// ---- torneos ----

export function getTorneo(call: Call): unknown {
  signedIn(call);
  const id = call.filters.id('id_torneo');
  const t = call.svc.q('SELECT * FROM torneos WHERE id_torneo = ?').get(id) as TorneoRow | undefined;
  return t ? torneoRecord(call, t) : false;
}

export function getTorneoByCodigo(call: Call): unknown {
  signedIn(call);
  const code = call.filters.text('codigo_torneo', 20).trim();
  // Checked after the trim, so surrounding spaces are tolerated but inner ones are not.
  if (!/^[0-9A-Za-z]{1,10}$/.test(code)) throw bad('codigo_torneo inválido');
  const t = call.svc.q('SELECT * FROM torneos WHERE codigo_torneo = ?').get(code) as TorneoRow | undefined;
  return t ? torneoRecord(call, t) : false;
}

/**
 * With `id_user` (the caller's id or licence): his tournaments from the date on, the ones
 * he created and the ones he keeps cards in. Without it: the tournaments of that date.
 */
export function getTorneoAllExtend(call: Call): unknown {
  signedIn(call);
  const { filters, svc } = call;
  const date = filters.date('start_date');
  let rows: TorneoRow[];
  if (filters.has('id_user')) {
    const user = requireSelf(call, filters.userKey('id_user'));
    // The subquery also matches on the licence, so a round where someone else keeps a card of the
    // user is listed even if he keeps none himself. IN yields each tournament once however many
    // cards match. The earliest dates come first, so the cap drops the latest ones.
    rows = svc
      .q(`SELECT * FROM torneos WHERE start_date >= ? AND (id_user = ? OR id_torneo IN
          (SELECT id_torneo FROM tarjetas WHERE owner_id = ? OR matricula = ?)) ORDER BY start_date, id_torneo LIMIT ?`)
      .all(date, user.id_user, user.id_user, user.matricula, LIST_CAP) as TorneoRow[];
  } else {
    // Here the date must be equal; the branch above takes it as a starting point.
    rows = svc.q('SELECT * FROM torneos WHERE start_date = ? ORDER BY id_torneo LIMIT ?').all(date, LIST_CAP) as TorneoRow[];
  }
  return rows.map((t) => torneoRecord(call, t));
}

/** Deletes a tournament with its cards; only its creator may. */
export function deleteTorneo(call: Call, idTorneo: number): void {
  const user = signedIn(call);
  const t = call.svc.q('SELECT id_user FROM torneos WHERE id_torneo = ?').get(idTorneo) as { id_user: number } | undefined;
  // Existence is checked before ownership, so a missing id answers 404 and someone else's
  // tournament 403.
  if (!t) throw new ApiError('E_NOTFOUND', 'Torneo inexistente', 404);
  if (t.id_user !== user.id_user) throw new ApiError('E_FORBIDDEN', 'Solo quien creó el torneo puede eliminarlo', 403);
  const { svc } = call;
  // The three deletes commit together or not at all, going from the holes up to the tournament, so
  // no row is left pointing at a deleted one. The trailing call is what runs the transaction.
  svc.db.transaction(() => {
    svc.q('DELETE FROM hoyos WHERE id_torneo = ?').run(idTorneo);
    svc.q('DELETE FROM tarjetas WHERE id_torneo = ?').run(idTorneo);
    svc.q('DELETE FROM torneos WHERE id_torneo = ?').run(idTorneo);
  })();
  // Reached only once the deletion has committed; a throw above skips both this and the log entry.
  svc.touch(idTorneo);
  svc.log.info({ id_torneo: idTorneo, id_user: user.id_user }, 'tournament deleted');
}

// ---- jugadores ----

export function getJugador(call: Call): unknown {
  const licence = call.filters.licence('matricula');
  if (!call.user) {
    // Signed out, a licence answers a name: one address may not walk through all of them.
    const key = `player:${call.ip}`;
    if (call.svc.playerReads.blocked(key)) throw new ApiError('E_RATE', 'Demasiadas consultas, espere unos minutos');
    // Counts every signed-out read that gets this far, whether or not the licence turns out to
    // exist.
    call.svc.playerReads.fail(key);
  }
  const u = call.svc.userByLicence(licence);
  return u ? jugadorRecord(call, u) : false;
}

export function getJugadorAllByName(call: Call): unknown {
  signedIn(call);
  const name = call.filters.text('nombre', 60).trim();
  // Without this the pattern would be "%%" and list players at large; the club search below does
  // list everything for an empty name.
  if (name === '') return [];
  const rows = call.svc
    .q("SELECT * FROM jugadores WHERE nombre LIKE ? ESCAPE '\\' ORDER BY nombre LIMIT ?")
    .all(contains(name), listLimit(call)) as UserRow[];
  return rows.map((u) => jugadorRecord(call, u));
}

/** The signed-in player's own profile. */
export function modifyJugador(call: Call): unknown {
  const user = signedIn(call);
  const { filters, data, svc } = call;
  const licence = filters.licence('matricula');
  // The licence only confirms whose profile is meant. The update is keyed by the session's
  // id_user, and the licence itself is never changed.
  if (licence.toUpperCase() !== user.matricula.toUpperCase()) throw forbidden();
  const nombre = nameField(data.text('nombre', 60));
  const sexo = data.text('sexo', 1).trim().toUpperCase();
  const hcp = data.text('hcp', 10).trim();
  const celular = data.text('celular', 20).trim();
  if (sexo !== 'F' && sexo !== 'M') throw bad('Verifique Sexo (F o M)');
  if (!HANDICAP.test(hcp)) throw bad('Handicap incorrecto');
  const email = emailField(data.text('email', 100));
  // All five columns are overwritten, and every field is validated before this point, so one bad
  // value leaves the whole row as it was.
  svc.q('UPDATE jugadores SET nombre = ?, sexo = ?, hcp = ?, celular = ?, email = ? WHERE id_user = ?')
    .run(nombre, sexo, hcp, celular, email, user.id_user);
  return 'ok';
}

/**
 * Password change: with the player's own session token, or with the unexpired recovery
 * code mailed for that licence (spent by the change).
 */
export async function modifyJugadorSecurity(call: Call): Promise<unknown> {
  const { filters, data, svc } = call;
  const licence = filters.licence('matricula');
  // Both new values are parsed before any recovery code is checked, so a malformed one fails
  // before the code comes into play.
  const passwordM = digestField(data.text('password_m', 64), 'password_m');
  const passwordE = digestField(data.text('password_e', 64), 'password_e');
  const target = svc.userByLicence(licence);
  // Being signed in is not enough: the session must belong to the player of the licence. A caller
  // signed in as someone else can still go on with a recovery code.
  const bySession = call.user !== null && target !== undefined && call.user.id_user === target.id_user;
  if (!bySession) {
    const code = filters.optText('security_code', 20);
    if (code === undefined) {
      if (!call.user) throw unauthorized();
      throw forbidden();
    }
    if (!target) throw new ApiError('E_CODE', 'Código inválido o vencido, pida uno nuevo');
    checkRecoveryCode(svc, target, code, true, call.ip);
  }
  if (!target) throw forbidden();
  // Hashing is asynchronous while the transaction callback is synchronous, so both hashes must be
  // ready before it starts.
  const m = await hashSecret(passwordM);
  const e = await hashSecret(passwordE);
  svc.db.transaction(() => {
    svc.q('UPDATE jugadores SET pass_hash = ?, pass_e_hash = ? WHERE id_user = ?').run(m, e, target.id_user);
    // Other sessions of the player end with the old password.
    if (bySession && call.tokenHash) {
      // The session making the change survives, so the player stays signed in on this device.
      svc.q('DELETE FROM sessions WHERE id_user = ? AND token_hash <> ?').run(target.id_user, call.tokenHash);
    } else {
      // After a change by code every session of the player ends. If the caller was signed in as
      // another player, that session stays, since the delete goes by the target's id.
      svc.q('DELETE FROM sessions WHERE id_user = ?').run(target.id_user);
    }
  })();
  svc.log.info({ id_user: target.id_user, by: bySession ? 'session' : 'code' }, 'password changed');
  return 'ok';
}

// ---- clubes ----

export function getClubAllByNameExtend(call: Call): unknown {
  signedIn(call);
  const name = call.filters.text('nombre', 60).trim();
  // An empty name lists the clubs in order up to the limit. Otherwise a match in either name
  // column is enough, which is why the same pattern is bound twice.
  const rows = (name === ''
    ? call.svc.q(`${CLUB_SELECT} ORDER BY k.nombre_ext LIMIT ?`).all(listLimit(call))
    : call.svc
        .q(`${CLUB_SELECT} WHERE k.nombre_ext LIKE ? ESCAPE '\\' OR c.nombre LIKE ? ESCAPE '\\' ORDER BY k.nombre_ext LIMIT ?`)
        .all(contains(name), contains(name), listLimit(call))) as ClubRow[];
  return rows.map((c) => clubRecord(call, c));
}

export function getClubCanchaTeeAll(call: Call): unknown {
  signedIn(call);
  const id = call.filters.id('id_club_cancha');
  // listLimit is not applied here: the number and order of the tees are whatever teesOfCourse
  // returns.
  return teesOfCourse(call.svc, id).map(teeRecord);
}
