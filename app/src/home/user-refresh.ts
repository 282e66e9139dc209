// The refresh of the signed-in player's handicap and security level from the service.
import { DBApi } from '../data/db-api';
import { GlobalData } from '../data/global-data';

/** Reads the player by licence and copies his handicap and level into the signed-in user. */
export async function actualizaHcpLs(): Promise<void> {
  const user = GlobalData.postUser;
  const matricula = user?.matricula ?? '';
  if (user === null || matricula.trim() === '') return;
  const jugador = await DBApi.getJugador(matricula);
  if (jugador === null) return;
  user.setHcp(jugador.hcp);
  user.setLevelSecurity(jugador.level_security);
}

/** Starts the refresh without waiting for it. */
export function refreshUserHcp(): void {
  actualizaHcpLs().catch((err: unknown) => console.log('[Usuarios] actualizaHcpLs: ' + String(err)));
}
