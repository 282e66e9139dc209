// The start-up restore: signs the user of the last login in again when his
// stored session is still valid, with his tournaments and the card he may have
// in play today; registers the device; reads the device identifiers and probes
// the promotion picture. The splash loads this module on demand, so the local
// store's engine is not part of the first screens' code.
import { DBAdmin } from '../data/db-admin';
import { DBLocal } from '../data/db-local';
import type { PostUser } from '../data/models';
import { maskValue } from '../data/service';
import { ServicesTallux } from '../data/services-app';
import { Torneo } from '../data/torneo';
import { Fecha } from '../data/fecha';
import { GlobalData } from '../data/global-data';
import { platform } from '../shared/platform-services';
import { startActualizaHcpLs, startInitSecurity, verifySecurity } from '../shared/seguridad';

export { startInitSecurity };

/** What the IMEI reads as when the platform refuses it. */
export const IMEI_REFUSED = 'Failed to get platform version.';

/** Opens the local store handle into `GlobalData.dbConn` (the one instance of the process). */
export function openLocalStore(): DBLocal {
  const db = DBLocal();
  GlobalData.dbConn = db;
  return db;
}

/**
 * Loads what a signed-in user needs on the home screen: his tournaments of today
 * (by licence), today's card kept on the phone (by his service id, the key the
 * cards are stored with) and that card's tournament.
 */
export async function loadUserRound(user: PostUser): Promise<void> {
  Fecha.establecer();
  GlobalData.postUserTorneos = await Torneo.getTorneos(user.matricula, Fecha.fechaHoy);
  Fecha.establecer();
  const cards = await DBAdmin.getTarjetaJuego(Fecha.fechaHoy);
  Torneo.dataJugadoresScore = cards;
  const first = cards?.[0];
  if (first !== undefined) {
    Torneo.postTorneoJuego = await DBAdmin.dbTorneoGet(first.idTorneo);
  }
}

/** The stored user, when his session token is still confirmed by the service. */
async function storedUser(db: DBLocal): Promise<PostUser | null> {
  const user = await db.dbUserGet();
  if (user === null) return null;
  return (await verifySecurity(user)) ? user : null;
}

export async function initPlatformState(): Promise<void> {
  const db = openLocalStore();
  console.log('[MyApp] GlobalData.dbConn: DBLocal');

  let user: PostUser | null = null;
  try {
    user = await storedUser(db);
  } catch (err) {
    // A store that cannot be read signs nobody in; the user logs in again.
    console.log('[MyApp] stored user not read: ' + String(err));
  }

  if (user === null) {
    startInitSecurity('to Login');
  } else {
    GlobalData.postUser = user;
    console.log(user.matricula);
    startActualizaHcpLs();
    console.log('*********INGRESANDO POR DATOS PERSISTENTES**************************************');
    try {
      await loadUserRound(user);
    } catch (err) {
      // The user stays signed in without them; the identifiers and the promotion still follow.
      console.log('[MyApp] tournaments or card in play not loaded: ' + String(err));
    }
    startInitSecurity('login by local data');
    console.log('*********INGRESANDO a Usuarios **************************************');
  }

  try {
    GlobalData.dispositivoPlatformImei = await platform.device.getImei();
  } catch {
    GlobalData.dispositivoPlatformImei = IMEI_REFUSED;
  }
  try {
    GlobalData.dispositivoIdUnique = await platform.device.getUniqueId();
  } catch (err) {
    // The id keeps its initial value.
    console.log('[MyApp] device id not read: ' + String(err));
  }
  const imei = GlobalData.dispositivoPlatformImei;
  console.log(' ************************************----------------> ' + (imei === IMEI_REFUSED ? imei : maskValue(imei)));
  console.log(' ************************************----------------> ' + maskValue(GlobalData.dispositivoIdUnique));

  GlobalData.isWorkUrlPubli = await ServicesTallux.isWorkUrlPubli();
  console.log('isWorkUrlPubli: ' + String(GlobalData.isWorkUrlPubli));
}
