// The deletion of one of the user's tournaments on the service: a form POST of `id_torneo`
// under the signed-in user's session, answered with a status only.
import { ApiCfg } from '../data/api-cfg';
import { GlobalData } from '../data/global-data';

/** Path of the deletion on the service host (outside the service's operation endpoints). */
export const ELIMINAR_TORNEO_PATH = '/app/api/api3/kx-api-golf/core/kx/eliminar_torneo.php';

/**
 * Asks the service to delete the tournament; true only when it answered 200. The session
 * token of the signed-in user goes in `Authorization` (the service lets only the creator
 * delete). A request that cannot be sent answers false.
 */
export async function eliminarTorneo(idTorneo: string, fetchImpl: typeof fetch = (i, o) => fetch(i, o)): Promise<boolean> {
  const body = new URLSearchParams();
  body.append('id_torneo', idTorneo);
  const token = GlobalData.postUser?.token;
  try {
    const response = await fetchImpl(ApiCfg.serviceBase + ELIMINAR_TORNEO_PATH, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Authorization: typeof token === 'string' && token !== '' ? token : 'no',
      },
      body: body.toString(),
    });
    // Read the body so the connection is released; its content is not used.
    await response.text().catch(() => '');
    if (response.status === 200) {
      console.log('Registro eliminado de la base de datos');
      return true;
    }
    console.log('Error al eliminar registro de la base de datos');
    return false;
  } catch (err) {
    console.log('Error al eliminar registro de la base de datos: ' + String(err));
    return false;
  }
}
