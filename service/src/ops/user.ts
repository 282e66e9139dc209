// Account operations of the user endpoint: login, registration, password recovery,
// session check and device registration.
import { ApiError, bad, unauthorized } from '../errors';
import { names, resolveUser, type Call, type Service, type UserRow } from '../context';
import { userRecord } from '../records';
import { hasHiddenCharacters } from '../input';
import { hashSecret, newDigitCode, newToken, passwordDigest, sameDigest, sha256, verifySecret } from '../security';

const MD5_HEX = /^[0-9a-fA-F]{32}$/;
export const HANDICAP = /^[-+]?\d{1,2}(\.\d)?$/;
const RECOVERY_TTL_MS = 15 * 60_000;
const REGISTRATION_TTL_MS = 48 * 3600_000;
/** Wrong guesses of one code from all addresses together; past them the code is void (one
 *  address is refused it after a few, see Service.codeGuesses). */
const CODE_ATTEMPTS = 50;
export const LOGIN_LEVEL = 10;
export const CONFIRM_PATH = '/app/api/api3/kx-api-golf/core/kx/confirmar_registro.php';

// A hash to compare against when the licence is unknown, so both cases take as long.
let dummyHash: Promise<string> | undefined;

/** A player's name as the forms send it: trimmed, 2 characters at least, on one line, and
 *  without characters that do not show as themselves. */
export function nameField(value: string): string {
  const nombre = value.trim();
  if (nombre.length < 2) throw bad('Ingrese apellido y nombre');
  // before trimming too: a byte order mark is trimmed as a blank
  if (hasHiddenCharacters(value)) throw bad('El nombre no puede tener saltos de línea ni caracteres de control');
  return nombre;
}

// An address as one mailbox has it: a dot-atom local part (ASCII letters, digits and the few
// signs mail allows), '@', and a domain of at least two labels of letters, digits and inner
// hyphens, the last one of letters (or an IDNA label). No blanks, quotes, comments, angle
// brackets or trailing dot.
const ATEXT = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const MAILBOX = new RegExp(`^(${ATEXT}(?:\\.${ATEXT})*)@((?:${LABEL}\\.)+(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59}))$`);

/**
 * The one form an e-mail address is kept in: blanks around it dropped, the domain in lower
 * case (the local part is the mailbox's own). Anything that is not a plain address is refused.
 */
export function emailField(value: string): string {
  const m = MAILBOX.exec(value.trim());
  if (!m || m[1].length > 64 || value.trim().length > 254) throw bad('Email incorrecto');
  return `${m[1]}@${m[2].toLowerCase()}`;
}

/** The key a mailbox is counted under: its address in lower case. */
export const mailboxKey = (email: string): string => `mail:${email.toLowerCase()}`;

/** Addresses under the top-level domains kept for examples and tests (RFC 2606): no mail reaches them. */
const RESERVED_MAIL_DOMAIN = /@(?:[^@]+\.)?(?:example|invalid|test|localhost)$/i;

export function digestField(value: string, key: string): string {
  if (!MD5_HEX.test(value)) throw bad(`${key} debe ser un resumen MD5`);
  return value.toLowerCase();
}

/** The user of a session token (by its SHA-256), or null when it is unknown or expired. */
export function sessionUserByHash(svc: Service, tokenHash: string): UserRow | null {
  const row = svc.q('SELECT j.*, s.expires_at AS session_expires FROM sessions s JOIN jugadores j ON j.id_user = s.id_user WHERE s.token_hash = ?')
    .get(tokenHash) as (UserRow & { session_expires: number }) | undefined;
  if (!row) return null;
  if (row.session_expires <= svc.now()) {
    svc.q('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  const { session_expires: _expires, ...user } = row;
  void _expires;
  return user;
}

/** The SHA-256 a session token is kept as; null for no token ("no" is the signed-out value). */
export function sessionTokenHash(token: string | undefined): string | null {
  return token && token !== 'no' && token.length <= 200 ? sha256(token) : null;
}

/** The user of a session token, or null when the token is missing, unknown or expired. */
export function sessionUser(svc: Service, token: string | undefined): UserRow | null {
  const hash = sessionTokenHash(token);
  return hash ? sessionUserByHash(svc, hash) : null;
}

/** Sessions one player keeps; a new sign-in past them ends the oldest. */
export const SESSIONS_PER_PLAYER = 10;

/**
 * Sign-in. Failures slow down the licence tried from that address (a growing wait), and count
 * against the address: apart for licences players hold and for made-up ones, so that a scan of
 * made-up licences from a club's shared address never stops its players. Past the limit for
 * real licences (credential stuffing) the address still signs in the licences that have
 * signed in from it before. Successes of one licence are limited too, and each player keeps a
 * bounded number of sessions.
 */
export async function userLogin(call: Call): Promise<unknown> {
  const { svc, filters } = call;
  const licence = filters.licence('userMatricula').toUpperCase();
  const digest = digestField(filters.text('userPass', 64), 'userPass');
  const addressKey = `ip:${call.ip}`;
  const byPair = `${licence}|${call.ip}`;
  const user = svc.userByLicence(licence);
  const byAddress = user ? svc.loginByAddress : svc.loginUnknownByAddress;
  if (byAddress.blocked(addressKey) && !(user && svc.knownSignIns.has(byPair))) {
    throw new ApiError('E_RATE', 'Demasiados intentos fallidos, espere unos minutos');
  }
  const wait = svc.loginByPair.waitMs(byPair);
  if (wait > 0) throw new ApiError('E_RATE', `Demasiados intentos fallidos, espere ${Math.ceil(wait / 1000)} segundos`);
  dummyHash ??= hashSecret('unused');
  // Before the account is confirmed, the password is the one of its latest registration.
  const stored = user && user.level_security < LOGIN_LEVEL ? pendingRegistration(svc, user.id_user)?.pass_hash : user?.pass_hash;
  const ok = await verifySecret(digest, stored ?? (await dummyHash));
  if (!user || !ok) {
    svc.loginByPair.fail(byPair);
    byAddress.fail(addressKey);
    throw new ApiError('E_LOGIN', 'Licencia o Password incorrecto');
  }
  if (user.level_security < LOGIN_LEVEL) {
    throw new ApiError('E_LOGIN', 'Registro pendiente: confirme su registro desde el e-mail recibido');
  }
  const successKey = `user:${user.id_user}`;
  if (svc.loginSuccesses.blocked(successKey)) throw new ApiError('E_RATE', 'Demasiados ingresos, espere unos minutos');
  svc.loginSuccesses.fail(successKey);
  svc.loginByPair.reset(byPair);
  svc.knownSignIns.add(byPair);
  const token = newToken();
  const now = svc.now();
  svc.db.transaction(() => {
    svc.q('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    svc.q('INSERT INTO sessions (token_hash, id_user, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.id_user, now, now + svc.sessionTtlMs);
    svc.q(`DELETE FROM sessions WHERE id_user = ? AND rowid NOT IN
      (SELECT rowid FROM sessions WHERE id_user = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
      .run(user.id_user, user.id_user, SESSIONS_PER_PLAYER);
  })();
  return userRecord(call, user, token);
}

/** The latest registration of a player still waiting for its code. */
function pendingRegistration(svc: Service, idUser: number): { pass_hash: string } | undefined {
  return svc.q('SELECT pass_hash FROM registros WHERE id_user = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(idUser, svc.now()) as { pass_hash: string } | undefined;
}

/**
 * A registration: it is kept with its own confirmation code, mailed to the player, and sets
 * the phone, the e-mail and the password (and, for a licence the federation does not know, the
 * name, handicap and sex) only when that code is used together with its password. Registrations
 * of one licence never touch one another: each one's code stays good until it expires or
 * another one of them is confirmed.
 */
export async function registerUser(call: Call): Promise<unknown> {
  const { svc, filters, data } = call;
  const licence = filters.licence('matricula');
  const nombre = nameField(filters.text('jugador_nombre', 60));
  const hcp = data.text('hcp', 10).trim();
  const sexo = data.text('sexo', 1).trim().toUpperCase();
  const celular = data.text('celular', 20).trim();
  const clave = digestField(data.text('clave', 64), 'clave');
  const claveE = digestField(data.text('clave_e', 64), 'clave_e');
  if (hcp !== '' && !HANDICAP.test(hcp)) throw bad('Handicap incorrecto');
  if (sexo !== 'F' && sexo !== 'M') throw bad('Verifique Sexo (F o M)');
  const email = emailField(data.text('email', 100));

  const existing = svc.userByLicence(licence);
  if (existing && existing.level_security > 5) throw new ApiError('E_CONFLICT', 'Ya existe un registro para dicha Licencia');
  // The operations that take a service id or a licence under one key could not tell this
  // licence from another player's service id.
  if (svc.idClash(licence)) throw bad('Matricula o Licencia incorrecta');
  // A federation player's licence is claimed only through the address the federation has on file
  // (when it has one): otherwise anyone who knows a licence could register it to his own mailbox.
  // A stand-in address where no mail arrives (a companion registered from a game's set-up) is
  // none: the player himself registers the licence later.
  const onFile = existing?.email?.trim() ?? '';
  const mailTo = onFile !== '' && !RESERVED_MAIL_DOMAIN.test(onFile) ? onFile : email;
  const byAddress = `ip:${call.ip}`;
  const mailbox = mailboxKey(mailTo);
  const limitMailbox = !RESERVED_MAIL_DOMAIN.test(mailTo);
  // A mailbox gets so many registration mails in a window from all callers together; past that
  // a caller who has sent it none in the window still gets his first one through, so no caller
  // spends another's registration.
  const mailboxFull = limitMailbox && svc.registrationMails.blocked(mailbox) && svc.registrationMailByCaller.blocked(`${mailbox}|${byAddress}`);
  if (svc.registrations.blocked(byAddress) || mailboxFull) throw new ApiError('E_RATE', 'Demasiados registros, espere unos minutos');
  svc.registrations.fail(byAddress);
  if (limitMailbox) {
    svc.registrationMails.fail(mailbox);
    svc.registrationMailByCaller.fail(`${mailbox}|${byAddress}`);
  }
  const passHash = await hashSecret(clave);
  const passEHash = await hashSecret(claveE);
  const code = newToken();
  const now = svc.now();

  const { idUser, ownProfile } = svc.db.transaction((): { idUser: number; ownProfile: boolean } => {
    let id: number;
    let own: boolean;
    // Read again: another registration of this licence may have been stored while hashing.
    const row = svc.userByLicence(licence);
    if (row) {
      if (row.level_security > 5) throw new ApiError('E_CONFLICT', 'Ya existe un registro para dicha Licencia');
      // A federation player keeps the name, handicap and sex the federation gave; a row an
      // earlier registration made takes those of the registration confirmed.
      own = svc.q('SELECT 1 FROM registros WHERE id_user = ? AND nombre IS NOT NULL LIMIT 1').get(row.id_user) !== undefined;
      svc.q('UPDATE jugadores SET level_security = MAX(level_security, 1) WHERE id_user = ?').run(row.id_user);
      id = row.id_user;
    } else {
      // The row is there at once, so that the player can be added to a game meanwhile.
      const next = svc.nextUserId(licence);
      svc.q(`INSERT INTO jugadores (id_user, matricula, nombre, hcp, hcp_3, celular, email, sexo, imagen, level_security, pass_hash, pass_e_hash)
        VALUES (?, ?, ?, ?, ?, '', '', ?, ?, 1, NULL, NULL)`)
        .run(next, licence, nombre, hcp, hcp, sexo, `/app/images/jugadores/${next}/1.jpg`);
      id = next;
      own = true;
    }
    svc.q(`INSERT INTO registros (id_user, code_hash, celular, email, pass_hash, pass_e_hash, expires_at, nombre, hcp, sexo)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, sha256(code), celular, mailTo, passHash, passEHash, now + REGISTRATION_TTL_MS, own ? nombre : null, own ? hcp : null, own ? sexo : null);
    return { idUser: id, ownProfile: own };
  })();

  const link = `${call.base}${CONFIRM_PATH}?codigo=${code}`;
  const file = svc.outbox.send(
    mailTo,
    'Confirme su registro',
    [
      `Hola ${ownProfile || !existing ? nombre : existing.nombre},`,
      '',
      `Para concluir el registro de la licencia ${licence}, abra este enlace e ingrese el password que eligió al registrarse:`,
      link,
      '',
      `Código de confirmación: ${code}`,
      '',
      'El enlace vence en 48 horas. Si usted no pidió este registro, no haga nada: sin su password nadie lo confirma.',
    ].join('\n'),
  );
  svc.log.info({ mail: file, id_user: idUser }, 'registration mail written to the outbox');
  return 'ok';
}

/**
 * The licence registered with an e-mail address (signed out). A lookup that finds no player
 * counts against the caller's address; after too many the address waits.
 */
export function licenceByEmail(svc: Service, ip: string, email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '' || email.length > 100) throw new ApiError('E_INPUT', 'Email incorrecto', 400);
  const limitKey = `lookup:${ip}`;
  if (svc.loginByAddress.blocked(limitKey)) throw new ApiError('E_RATE', 'Demasiados intentos, espere unos minutos', 429);
  const row = svc.q('SELECT matricula FROM jugadores WHERE email = ? COLLATE NOCASE').get(email.trim()) as { matricula: string } | undefined;
  if (!row) {
    svc.loginByAddress.fail(limitKey);
    throw new ApiError('E_NOTFOUND', 'No hay una licencia registrada con ese email', 404);
  }
  return row.matricula;
}

interface RegistrationRow {
  id: number;
  id_user: number;
  celular: string;
  email: string;
  pass_hash: string;
  pass_e_hash: string;
  expires_at: number;
  used: number;
  nombre: string | null;
  hcp: string | null;
  sexo: string | null;
}

/** The registration a confirmation code belongs to, while it waits, and its player's licence. */
export function pendingByCode(svc: Service, code: string): { registration: RegistrationRow; matricula: string } {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(code)) throw bad('Código de confirmación inválido');
  const row = svc.q('SELECT * FROM registros WHERE code_hash = ?').get(sha256(code)) as RegistrationRow | undefined;
  const player = row ? svc.userById(row.id_user) : undefined;
  if (!row || !player || row.used || row.expires_at <= svc.now()) throw new ApiError('E_CODE', 'Código de confirmación inválido o vencido');
  return { registration: row, matricula: player.matricula };
}

/**
 * Confirms a registration from the code of its mail and the password chosen at that
 * registration (as typed; digested as the app digests it): only the registration both belong
 * to is confirmed, so that a mail asked for by someone else never puts his password in place.
 * Its phone, e-mail and password (and its name, handicap and sex for a licence the federation
 * does not know) become the player's, the player reaches the login level, and the other
 * registrations waiting for him are void.
 */
export async function confirmRegistration(svc: Service, code: string, password: string): Promise<UserRow> {
  const { registration: row, matricula } = pendingByCode(svc, code);
  if (!(await verifySecret(passwordDigest(matricula, password), row.pass_hash))) throw new ApiError('E_LOGIN', 'El password no es el de este registro');
  svc.db.transaction(() => {
    const still = svc.q('SELECT used FROM registros WHERE id = ?').get(row.id) as { used: number } | undefined;
    if (!still || still.used) throw new ApiError('E_CODE', 'Código de confirmación inválido o vencido');
    svc.q('UPDATE registros SET used = 1 WHERE id_user = ?').run(row.id_user);
    svc.q(`UPDATE jugadores SET celular = ?, email = ?, pass_hash = ?, pass_e_hash = ?, level_security = MAX(level_security, ?),
      nombre = COALESCE(?, nombre), hcp = COALESCE(?, hcp), hcp_3 = COALESCE(?, hcp_3), sexo = COALESCE(?, sexo) WHERE id_user = ?`)
      .run(row.celular, row.email, row.pass_hash, row.pass_e_hash, LOGIN_LEVEL, row.nombre, row.hcp, row.hcp, row.sexo, row.id_user);
  })();
  const user = svc.userById(row.id_user);
  if (!user) throw new ApiError('E_NOTFOUND', 'Jugador inexistente');
  svc.log.info({ id_user: user.id_user }, 'registration confirmed');
  return user;
}

export function recoveryPass(call: Call): unknown {
  const { svc, filters } = call;
  const key = filters.userKey('id_user');
  filters.optText('dispositivo_id');
  const user = resolveUser(call, key);
  if (!user || user.level_security < LOGIN_LEVEL || user.email === '') {
    throw new ApiError('E_NOTFOUND', 'MATRICULA o LICENCIA NO REGISTRADA');
  }
  const byPlayer = `recovery:${user.id_user}`;
  const byAddress = `ip:${call.ip}`;
  const byCaller = `${byPlayer}|${byAddress}`;
  // Past the player's mails of the window, a caller who has asked for none for him in the
  // window still gets one: requests from elsewhere never leave the player without a code.
  const playerFull = svc.recoveryMails.blocked(byPlayer) && svc.recoveryMailByCaller.blocked(byCaller);
  if (playerFull || svc.recoveryByAddress.blocked(byAddress)) throw new ApiError('E_RATE', 'Demasiados pedidos, espere unos minutos');
  svc.recoveryMails.fail(byPlayer);
  svc.recoveryMailByCaller.fail(byCaller);
  svc.recoveryByAddress.fail(byAddress);
  const code = newDigitCode();
  svc.db.transaction(() => {
    svc.q("UPDATE codes SET used = 1 WHERE kind = 'recovery' AND id_user = ?").run(user.id_user);
    svc.q("INSERT INTO codes (kind, id_user, code_hash, expires_at) VALUES ('recovery', ?, ?, ?)")
      .run(user.id_user, sha256(`${user.id_user}:${code}`), svc.now() + RECOVERY_TTL_MS);
  })();
  const file = svc.outbox.send(
    user.email,
    'Código para cambiar su password',
    [`Hola ${user.nombre},`, '', `Su código de seguridad es: ${code}`, '', 'Vence en 15 minutos y sirve una sola vez.'].join('\n'),
  );
  svc.log.info({ mail: file, id_user: user.id_user }, 'recovery mail written to the outbox');
  return 'ok';
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/**
 * Checks a recovery code typed from the address `ip`; `consume` spends it (the password
 * change). Wrong guesses are counted per address: one caller's guesses never void the code
 * for the player's own tries from elsewhere; many addresses together do, at a far higher count.
 */
export function checkRecoveryCode(svc: Service, user: UserRow, code: string, consume: boolean, ip: string): void {
  const row = svc
    .q("SELECT id, code_hash, expires_at, attempts FROM codes WHERE kind = 'recovery' AND id_user = ? AND used = 0 ORDER BY id DESC LIMIT 1")
    .get(user.id_user) as CodeRow | undefined;
  const guesses = `code:${row?.id ?? 0}|ip:${ip}`;
  if (!row || row.expires_at <= svc.now() || row.attempts >= CODE_ATTEMPTS || svc.codeGuesses.blocked(guesses)) {
    throw new ApiError('E_CODE', 'Código inválido o vencido, pida uno nuevo');
  }
  if (!sameDigest(sha256(`${user.id_user}:${code.trim()}`), row.code_hash)) {
    svc.q('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    svc.codeGuesses.fail(guesses);
    throw new ApiError('E_CODE', 'Error Verifique el código');
  }
  if (consume) svc.q('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}

export function verifySC(call: Call): unknown {
  const { filters } = call;
  const user = resolveUser(call, filters.userKey('id_user'));
  const code = filters.text('security_code', 20);
  if (!user) throw new ApiError('E_CODE', 'Código inválido o vencido, pida uno nuevo');
  checkRecoveryCode(call.svc, user, code, false, call.ip);
  return 'oksc';
}

export function verifyToken(call: Call): unknown {
  const token = call.filters.text('token', 200);
  if (!sessionUser(call.svc, token)) throw unauthorized();
  return 'ok';
}

const DEVICE_KEYS = [
  'local_call', 'local_imei', 'local_id', 'id_user', 'app_ver', 'app_modulo', 'app_name',
  'app_package_name', 'app_build_number', 'app_operating_system', 'app_operating_system_version',
] as const;

export function initSecurity(call: Call): unknown {
  const { svc, data } = call;
  const info: Record<string, string> = {};
  for (const k of DEVICE_KEYS) {
    const v = data.optText(k);
    if (v !== undefined) info[k] = v;
  }
  const deviceToken = data.optText('local_token') ?? 'no';
  // The device is tied to a user only when the session token says who he is.
  const idUser = call.user && info.id_user !== undefined && names(call.user, info.id_user) ? call.user.id_user : null;
  const now = svc.now();
  if (deviceToken !== 'no') {
    svc.q('UPDATE devices SET last_seen = ?, id_user = COALESCE(?, id_user), info = ? WHERE token_hash = ?')
      .run(now, idUser, JSON.stringify(info), sha256(deviceToken));
    return 'ok';
  }
  const token = newToken();
  svc.q('INSERT INTO devices (token_hash, local_id, id_user, info, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sha256(token), info.local_id ?? '', idUser, JSON.stringify(info), now, now);
  return token;
}
