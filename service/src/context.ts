import type { FastifyBaseLogger } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import type { Fields } from './input';
import type { Outbox } from './mail';
import { FailureLimiter, GrowingDelay, KnownPairs, type LoginLimitOptions } from './security';
import { forbidden, unauthorized } from './errors';

export interface UserRow {
  id_user: number;
  matricula: string;
  nombre: string;
  hcp: string;
  hcp_3: string;
  celular: string;
  email: string;
  club: string;
  sexo: string;
  imagen: string;
  id_pais: string;
  pais: string;
  level_security: number;
  pass_hash: string | null;
  pass_e_hash: string | null;
}

export interface RateLimitOptions {
  /** requests allowed per client address within the window */
  perAddress: number;
  windowMs: number;
}

/** Signed-out player reads: the registration and the sign-in look a licence up a few times each. */
export const DEFAULT_PLAYER_READ_LIMIT: RateLimitOptions = { perAddress: 120, windowMs: 10 * 60_000 };

/** A licence that signed in from an address passes that address's failure limit this long. */
const KNOWN_SIGN_IN_MS = 30 * 24 * 3600_000;

const RECOVERY_MAILS = 5;
/** Recovery mails one client address may ask for, whatever the players. */
const RECOVERY_MAILS_PER_ADDRESS = 10;
const RECOVERY_WINDOW_MS = 15 * 60_000;
/** Wrong guesses of one recovery code from one address (a code lives 15 minutes). */
const CODE_GUESSES_PER_ADDRESS = 5;

export interface RegistrationLimitOptions {
  /** registrations one client address may send within the window */
  perAddress: number;
  /** registration mails one mailbox may get within the window */
  perEmail: number;
  windowMs: number;
}

/** Each registration costs two password hashes and a mail: a club's shared network still
 *  registers its players and their companions, a script does not flood a mailbox. */
export const DEFAULT_REGISTRATION_LIMIT: RegistrationLimitOptions = { perAddress: 20, perEmail: 5, windowMs: 15 * 60_000 };

/** What every operation shares: the database, the clock, the outbox, the limiters. */
export class Service {
  private readonly statements = new Map<string, Statement>();
  /** growing wait of a licence signed in to from one address */
  readonly loginByPair: GrowingDelay;
  /** failed sign-ins of licences players hold (and failed licence lookups) per address */
  readonly loginByAddress: FailureLimiter;
  /** failed sign-ins of licences nobody holds, per address */
  readonly loginUnknownByAddress: FailureLimiter;
  /** successful sign-ins per licence */
  readonly loginSuccesses: FailureLimiter;
  /** the licences that have signed in from an address (key: licence|address) */
  readonly knownSignIns: KnownPairs;
  /** recovery mails per player */
  readonly recoveryMails: FailureLimiter;
  /** whether a caller has asked for a player's recovery mail in the window (key: player|address) */
  readonly recoveryMailByCaller: FailureLimiter;
  /** wrong guesses of a recovery code per address (key: code|address) */
  readonly codeGuesses: FailureLimiter;
  /** recovery mails per client address */
  readonly recoveryByAddress: FailureLimiter;
  /** registrations per client address */
  readonly registrations: FailureLimiter;
  /** registration mails per mailbox */
  readonly registrationMails: FailureLimiter;
  /** whether a caller has sent a mailbox a registration mail in the window (key: mailbox|address) */
  readonly registrationMailByCaller: FailureLimiter;
  /** player reads of signed-out callers per address */
  readonly playerReads: FailureLimiter;

  constructor(
    readonly db: Db,
    readonly now: () => number,
    readonly outbox: Outbox,
    readonly log: FastifyBaseLogger,
    loginLimit: LoginLimitOptions,
    readonly sessionTtlMs: number,
    playerReadLimit: RateLimitOptions,
    /** the service's date, yyyy-MM-dd: the rounds of this day take cards */
    readonly today: () => string,
    registrationLimit: RegistrationLimitOptions = DEFAULT_REGISTRATION_LIMIT,
  ) {
    this.loginByPair = new GrowingDelay(loginLimit, now);
    this.loginByAddress = new FailureLimiter(loginLimit.perAddress, loginLimit.windowMs, now);
    this.loginUnknownByAddress = new FailureLimiter(loginLimit.perAddress, loginLimit.windowMs, now);
    this.loginSuccesses = new FailureLimiter(loginLimit.successesPerLicence, loginLimit.windowMs, now);
    this.knownSignIns = new KnownPairs(KNOWN_SIGN_IN_MS, now);
    this.recoveryMails = new FailureLimiter(RECOVERY_MAILS, RECOVERY_WINDOW_MS, now);
    this.recoveryMailByCaller = new FailureLimiter(1, RECOVERY_WINDOW_MS, now);
    this.codeGuesses = new FailureLimiter(CODE_GUESSES_PER_ADDRESS, RECOVERY_WINDOW_MS, now);
    this.recoveryByAddress = new FailureLimiter(RECOVERY_MAILS_PER_ADDRESS, RECOVERY_WINDOW_MS, now);
    this.registrations = new FailureLimiter(registrationLimit.perAddress, registrationLimit.windowMs, now);
    this.registrationMails = new FailureLimiter(registrationLimit.perEmail, registrationLimit.windowMs, now);
    this.registrationMailByCaller = new FailureLimiter(1, registrationLimit.windowMs, now);
    this.playerReads = new FailureLimiter(playerReadLimit.perAddress, playerReadLimit.windowMs, now);
  }

  // Answers of the frequent control poll are kept until a card write touches their round.
  private readonly roundVersions = new Map<number, number>();
  private epoch = 0;
  private readonly answers = new Map<string, { version: string; text: string }>();

  /** A card write changed the round (or, without a round, any round). */
  touch(idTorneo?: number): void {
    if (idTorneo === undefined) this.epoch += 1;
    else this.roundVersions.set(idTorneo, (this.roundVersions.get(idTorneo) ?? 0) + 1);
  }

  /** The JSON text of an answer that is still current for its round, computing it when not. */
  cached(idTorneo: number, key: string, compute: () => unknown): RawJson {
    const version = `${this.epoch}.${this.roundVersions.get(idTorneo) ?? 0}`;
    const hit = this.answers.get(key);
    if (hit && hit.version === version) return new RawJson(hit.text);
    const text = JSON.stringify(compute());
    if (this.answers.size >= 10_000) this.answers.clear();
    this.answers.set(key, { version, text });
    return new RawJson(text);
  }

  /** A prepared statement, made once per SQL text. */
  q(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  userById(id: number): UserRow | undefined {
    return this.q('SELECT * FROM jugadores WHERE id_user = ?').get(id) as UserRow | undefined;
  }

  userByLicence(matricula: string): UserRow | undefined {
    // Licences are kept upper-case (they are digits, sometimes with letters).
    return this.q('SELECT * FROM jugadores WHERE matricula = ?').get(matricula.toUpperCase()) as UserRow | undefined;
  }

  /**
   * The player whose service id a licence of digits also reads as, when that is another
   * player: a value sent as `id_user` would name two players.
   */
  idClash(licence: string): UserRow | undefined {
    if (!/^\d{1,15}$/.test(licence)) return undefined;
    const other = this.userById(Number(licence));
    return other && other.matricula.toUpperCase() !== licence.toUpperCase() ? other : undefined;
  }

  /** A new service id for the player of `licence`: above every one given, and never the
   *  number of a licence (his own included). */
  nextUserId(licence: string): number {
    let id = (this.q('SELECT COALESCE(MAX(id_user), 500) + 1 AS id FROM jugadores').get() as { id: number }).id;
    const licenceReadsAs = this.q("SELECT 1 FROM jugadores WHERE matricula <> '' AND matricula NOT GLOB '*[^0-9]*' AND CAST(matricula AS INTEGER) = ?");
    const own = /^\d{1,15}$/.test(licence) ? Number(licence) : -1;
    while (id === own || licenceReadsAs.get(id)) id += 1;
    return id;
  }
}

/** A `datos` payload already written as JSON text. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** One request to an operation. */
export interface Call {
  svc: Service;
  /** the user of the session token in the Authorization header, when it is valid */
  user: UserRow | null;
  /** SHA-256 of that session token */
  tokenHash: string | null;
  ip: string;
  /** the service's own public address, for links in mail and picture addresses in answers */
  base: string;
  filters: Fields;
  data: Fields;
  rows: number;
}

export function signedIn(call: Call): UserRow {
  if (!call.user) throw unauthorized();
  return call.user;
}

/**
 * True when a value sent as `id_user` (a service id or a licence) names this user. Some
 * operations send the licence converted to a number, which drops leading zeros.
 */
export function names(user: UserRow, key: string): boolean {
  if (key === String(user.id_user) || key.toUpperCase() === user.matricula.toUpperCase()) return true;
  return /^\d{1,15}$/.test(key) && /^\d{1,15}$/.test(user.matricula) && Number(key) === Number(user.matricula);
}

/** The value must name the signed-in user (by service id or licence). */
export function requireSelf(call: Call, key: string): UserRow {
  const user = signedIn(call);
  if (!names(user, key)) throw forbidden();
  return user;
}

/**
 * The user a value sent as `id_user` names: the caller when it names him, else the player
 * with that licence, else the player with that service id.
 */
export function resolveUser(call: Call, key: string): UserRow | undefined {
  if (call.user && names(call.user, key)) return call.user;
  const byLicence = call.svc.userByLicence(key);
  if (byLicence) return byLicence;
  return /^\d{1,10}$/.test(key) ? call.svc.userById(Number(key)) : undefined;
}

/** Licences on the cards the user keeps in a round. */
export function licencesOnCards(call: Call, ownerId: number, idTorneo: number): string[] {
  const rows = call.svc
    .q('SELECT matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id')
    .all(idTorneo, ownerId) as { matricula: string }[];
  return rows.map((r) => r.matricula);
}

/**
 * Every licence must be the user's own or a player on his cards of that round. Answers those
 * licences, upper-case.
 */
export function requireOnCards(call: Call, user: UserRow, idTorneo: number, licences: string[]): Set<string> {
  const mine = new Set(licencesOnCards(call, user.id_user, idTorneo).map((l) => l.toUpperCase()));
  mine.add(user.matricula.toUpperCase());
  for (const l of licences) if (!mine.has(l.toUpperCase())) throw forbidden('La licencia no está en sus tarjetas de este torneo');
  return mine;
}
