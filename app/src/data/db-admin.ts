/**
 * The store-and-service facade: a change that must reach both the phone's store and the service
 * is written locally first and sent to the service right after, and the cards and round kept on
 * the phone are read here.
 *
 * Local steps that are started and not waited for run in the order they were started (the store
 * runs the work of its one connection one at a time), which the facade relies on: the card tables
 * are emptied before the new cards go in, the user table before the new user row. Every promise
 * started here and not waited for ends in a `.catch` that logs.
 */
import type { HoleWrite } from './card-rows';
import type { DataJugadorScore } from './data-jugador-score';
import type { DBLocal } from './db-local';
import { base64ToBytes, DBApi, passwordDigests } from './db-api';
import type { PostTorneo } from './models';
import { Torneo } from './torneo';
import { GlobalData } from './global-data';
import { Fecha } from './fecha';

/** A text field of a form, or its text. */
export type TextSource = string | { text: string } | null | undefined;

function textOf(source: TextSource): string {
  if (source === null || source === undefined) return '';
  return typeof source === 'string' ? source : source.text;
}

function store(): DBLocal {
  const db = GlobalData.dbConn as DBLocal | null;
  if (!db) throw new Error('[DBAdmin] the local store is not open');
  return db;
}

function started(what: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => {
    console.log(`[DBAdmin] ${what} failed: ${String(e)}`);
  });
}

export class DBAdmin {
  /** Stores one hole of a card locally and sends it to the service; waits for neither. */
  static TarjetaUpdateScore(write: HoleWrite): void {
    DBAdmin.TarjetaUpdateScores([write]);
  }

  /**
   * Stores the entries of one save (a hole of several cards) locally in one write, started at
   * once, so that an app closed right after the save still has them; then sends them to the
   * service in their order when `later` runs its callback (at once by default). Waits for neither.
   */
  static TarjetaUpdateScores(writes: readonly HoleWrite[], later: (send: () => void) => void = (send) => send()): void {
    const db = store();
    started('dbTarjetaUpdateScore', db.dbTarjetaUpdateScores(writes));
    later(() => {
      for (const write of writes) DBApi.TarjetaUpdateScore(write);
    });
  }

  /**
   * Starts the cards of a round: empties the local card tables, stores the new cards (waited
   * for), then starts their creation on the service. A failing local insert fails the operation
   * and nothing is sent.
   */
  static async dbTarjetaInitialize(cards: readonly DataJugadorScore[], idTorneo: number, idUser: number): Promise<void> {
    const db = store();
    started('dbTarjetaTruncate', db.dbTarjetaTruncate());
    await db.dbTarjetaInsert([...cards], idTorneo, idUser);
    console.log('<<<<<<<<<<<<<<<<<db mysql>>>>>>>>>>>>>>>>>>>>');
    DBApi.TarjetaInitialize(cards, idTorneo, idUser);
  }

  /** Stores a signature locally and sends it to the service; waits for neither. */
  static saveImageFirma(image: Uint8Array, idTorneo: number, idUser: number, matricula: string, matriculas: string): void {
    const db = store();
    started('saveImageFirma', db.saveImageFirma(image, idTorneo, idUser, matricula, matriculas));
    DBApi.saveImageFirma(image, idTorneo, idUser, matricula, matriculas);
  }

  /**
   * Keeps the round on the phone and loads the user's cards of this round from the service into
   * `Torneo.dataJugadoresScore` (nothing when the service has none). The service answers with
   * every card of today; the cards of the user's other rounds are left out, so their companions,
   * tees and scores never become this round's. An answer that arrives after another round has
   * been handed over (the round in play is now another round) is dropped, so it cannot
   * overwrite that round's cards.
   */
  static async dbTorneoInsert(torneo: PostTorneo): Promise<void> {
    const db = store();
    started('dbTorneoInsert', db.dbTorneoInsert(torneo));
    Fecha.establecer();
    const today = await DBApi.getTarjetasScorexFecha(GlobalData.postUser?.id_user ?? null, Fecha.fechaHoy);
    if (Torneo.postTorneoJuego !== null && Torneo.postTorneoJuego.id_torneo !== torneo.id_torneo) {
      console.log('[DBAdmin] dbTorneoInsert: another round was handed over meanwhile, its cards are kept');
      return;
    }
    const idTorneo = Number(torneo.id_torneo);
    const cards = (today ?? []).filter((card) => card.idTorneo === idTorneo);
    Torneo.dataJugadoresScore = cards.length > 0 ? cards : null;
  }

  /** The round kept on the phone, or nothing. */
  static async dbTorneoGet(idTorneo: number): Promise<PostTorneo | null> {
    const db = store();
    return (await db.dbTorneoGet(idTorneo)) ?? null;
  }

  /**
   * The signed-in user's cards of a date kept on the phone, or nothing. They are read under the
   * user's service id, the key they were stored with.
   */
  static async getTarjetaJuego(fecha: Date): Promise<DataJugadorScore[] | null> {
    const db = store();
    const key = GlobalData.postUser?.id_user ?? '';
    return (await db.dbGetTarjetasScore(key, fecha)) ?? null;
  }

  /**
   * Reads the marker's signature from the service into a card: on the user's own card (role 1)
   * as the marker's signature and licence, on any other card as the player's own signature.
   * Nothing from the service leaves the card as it was.
   */
  static async getFirmaMarcador(card: DataJugadorScore, idTorneo: number, idUser: number, matriculaMarcador: string): Promise<void> {
    const firma = await DBApi.getFirmaMarcador(idTorneo, idUser, matriculaMarcador);
    if (firma === null) return;
    console.log(card.role);
    if (firma.firma_marcador_image === undefined) {
      throw new TypeError('getFirmaMarcador: the answer holds no signature image');
    }
    const bytes = base64ToBytes(firma.firma_marcador_image);
    if (card.role === 1) {
      card.firmaMarcadorImage = bytes;
      card.firmaMarcadorMatricula = firma.firma_marcador_matricula;
    } else {
      card.firmaUserImage = bytes;
    }
  }

  /**
   * Changes the password. Only digests leave the phone: MD5 of the trimmed, upper-cased licence
   * (and of the e-mail) followed by the trimmed password. In the recovery flow the code the
   * service sent by e-mail goes with it. Fails when the service refuses.
   */
  static async userUpdatePass(password: TextSource, matricula: string, email: string, securityCode?: string | null): Promise<void> {
    const { byMatricula, byEmail } = passwordDigests(matricula, email ?? '', textOf(password));
    await DBApi.userUpdatePass(matricula, byMatricula, byEmail, securityCode);
  }

  /**
   * Changes the profile on the service and then on the phone (the signed-in user and its stored
   * row). A refusal of the service fails the operation before anything on the phone changes.
   */
  static async userUpdateCelEmail(
    nombre: TextSource,
    sexo: TextSource,
    hcp: TextSource,
    celular: TextSource,
    email: TextSource,
    matricula: string,
  ): Promise<void> {
    const db = store();
    const vNombre = textOf(nombre);
    const vSexo = textOf(sexo);
    const vHcp = textOf(hcp);
    const vCelular = textOf(celular);
    const vEmail = textOf(email);
    await DBApi.userUpdateCelEmail(matricula, vNombre, vSexo, vHcp, vCelular, vEmail);
    const user = GlobalData.postUser;
    if (!user) return;
    user.nombre = vNombre;
    user.sexo = vSexo;
    user.hcp = vHcp;
    user.celular = vCelular;
    user.email = vEmail;
    started('dbUserTrubate', db.dbUserTrubate());
    started('dbUserInsert', db.dbUserInsert(user));
  }
}
