import type { DataJugadorScore } from './data-jugador-score';
import { ApiTarjetasMethod, ApiTorneosMethod } from './api-cfg';
import type { PostControlSC, PostLeaderboard, PostTorneo } from './models';
import { fetchRBLeaderBoard, fetchRBTarjetas, fetchRBTorneo, fetchRBTorneos, payloadOf } from './service';
import { Fecha } from './fecha';

/**
 * The tournament round in play and its players' cards, shared by reference for the whole
 * process: the cards, the set-up and the home area all work on these very objects. Also the
 * service reads about rounds.
 */
export class Torneo {
  static postTorneoJuego: PostTorneo | null = null;
  static dataJugadoresScore: DataJugadorScore[] | null = null;

  /**
   * The entries of the listed players of a round as the service holds them: with "distinto" the
   * entries the other player made that differ, with "igual" the user's own entries. An empty
   * list when there are none yet; nothing when the answer has no `datos`.
   */
  static async getControlSC(idTorneo: number, idUser: number | string, matriculas: string, operador: string): Promise<PostControlSC[] | null> {
    const read = await fetchRBTarjetas(ApiTarjetasMethod.getControlScore, {
      id_torneo: String(idTorneo),
      id_user: String(idUser),
      matriculas,
      operador,
    });
    return payloadOf(read);
  }

  /** The leaderboard rows of a round, in the service's order, or nothing. */
  static async getLeaderboard(idTorneo: string | number): Promise<PostLeaderboard[] | null> {
    const read = await fetchRBLeaderBoard(ApiTarjetasMethod.getLeaderboard, { id_torneo: String(idTorneo) });
    return payloadOf(read);
  }

  /**
   * Looks a tournament up by its code. When found it becomes the round in play and the answer is
   * true; otherwise false and the round in play stays as it was.
   */
  static async getTorneo(codigo: string): Promise<boolean> {
    const read = await fetchRBTorneo(ApiTorneosMethod.getTorneoByCodigo, { codigo_torneo: codigo }, null, null, false, false);
    const torneo = payloadOf(read);
    if (torneo === null) return false;
    Torneo.postTorneoJuego = torneo;
    return true;
  }

  /** A tournament by id, with its tees and club, or nothing. */
  static async getTorneoId(idTorneo: number): Promise<PostTorneo | null> {
    const read = await fetchRBTorneo(ApiTorneosMethod.getTorneo, { id_torneo: idTorneo }, null, null, false, false);
    return payloadOf(read);
  }

  /** A user's tournaments starting on a date, or nothing. */
  static async getTorneos(idUser: string | null, startDate: Date): Promise<PostTorneo[] | null> {
    const read = await fetchRBTorneos(
      ApiTorneosMethod.getTorneoAllExtend,
      { id_user: idUser, start_date: Fecha.toAnsiSql(startDate) },
      null,
      null,
      false,
      false,
    );
    return payloadOf(read);
  }

  /** Every tournament starting on a date, or nothing. */
  static async getTorneosFecha(startDate: Date): Promise<PostTorneo[] | null> {
    const read = await fetchRBTorneos(
      ApiTorneosMethod.getTorneoAllExtend,
      { start_date: Fecha.toAnsiSql(startDate) },
      null,
      null,
      false,
      false,
    );
    return payloadOf(read);
  }
}
