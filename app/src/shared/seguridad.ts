// The user's session on this device: registering the device (and the app) with
// the service, deciding at start-up whether the stored user may be signed in
// again, and refreshing the signed-in user's handicap and security level.
//
// The device token that the service hands out is kept under the preference key
// "local_token". The platform's preference store seals every value (AES-GCM
// under a key of the platform's key store), so the token is never stored in the
// clear; it is never printed in the clear either.
import { DBApi } from '../data/db-api';
import type { PostUser } from '../data/models';
import type { ApiMap } from '../data/service';
import { maskValue } from '../data/service';
import { AppConfig } from './app-config';
import { GlobalData } from '../data/global-data';
import { platform } from './platform-services';

export const LOCAL_TOKEN_KEY = 'local_token';

/** Why the device registers: the three moments the app does it. */
export type SecurityTag = 'to Login' | 'login by local data' | 'pos login';

/** Stands for "no token" in what is sent; never written to the store. */
const NO_TOKEN = 'no';

/** A device token is kept only when the answer is longer than the client's failure text "error". */
const MIN_TOKEN_LENGTH = 6;

/**
 * Registers the device with the service. The first answer that qualifies as a
 * token is stored under "local_token"; a stored token is sent on every later
 * run and never replaced.
 */
export async function initSecurity(tag: SecurityTag): Promise<void> {
  const prefs = platform.preferences;
  const stored = await prefs.get(LOCAL_TOKEN_KEY);
  const hasToken = stored !== null && stored !== '';
  // The identifiers as they are now: at start-up they may not have been read yet.
  const imei = GlobalData.dispositivoPlatformImei;
  const deviceId = GlobalData.dispositivoIdUnique;
  const idUser = GlobalData.postUser?.id_user ?? NO_TOKEN;
  const app = await platform.device.getAppInfo();
  const os = await platform.device.getOsInfo();
  const data: ApiMap = {
    local_call: tag,
    local_token: hasToken ? stored : NO_TOKEN,
    local_imei: imei,
    local_id: deviceId,
    id_user: idUser,
    app_ver: app.version,
    app_modulo: AppConfig.appModule,
    app_name: app.appName,
    app_package_name: app.packageName,
    app_build_number: app.buildNumber,
    app_operating_system: os.operatingSystem,
    app_operating_system_version: os.osVersion,
  };
  const answer = await DBApi.initSecurity(data);
  if (!hasToken && answer.length >= MIN_TOKEN_LENGTH) {
    prefs.set(LOCAL_TOKEN_KEY, answer).catch((err: unknown) => {
      console.error('[seguridad] no se pudo guardar local_token', err);
    });
  }
}

/** Starts `initSecurity` without waiting for it (how every caller runs it). */
export function startInitSecurity(tag: SecurityTag): void {
  initSecurity(tag).catch((err: unknown) => {
    console.error(`[seguridad] initSecurity "${tag}" failed`, err);
  });
}

/**
 * True when the stored user may be signed in again: his row holds a session
 * token and the service confirms it. A failed request counts as not confirmed.
 */
export async function verifySecurity(user: PostUser): Promise<boolean> {
  console.log('----------verifySecurity------------  -------------------');
  const token = user.token;
  if (token === null || token === undefined || token === '') {
    console.log('----------verifySecurity------------ postUserPru.token==null -------------------');
    return false;
  }
  console.log('----------verifySecurity------------ verifyToken -------------------');
  let answer: string;
  try {
    answer = await DBApi.verifyToken(token);
  } catch (err) {
    console.log('verifySecurity: ' + maskValue(token) + ' -> ' + String(err));
    return false;
  }
  console.log('verifySecurity: ' + maskValue(token));
  console.log(answer === 'error' ? answer : maskValue(answer));
  return answer !== 'error';
}

/** Refreshes the signed-in user's handicap and security level from the service, in place. */
export async function actualizaHcpLs(): Promise<void> {
  const user = GlobalData.postUser;
  if (user === null) return;
  const matricula = user.matricula;
  if (matricula === null || matricula.trim() === '') return;
  const jugador = await DBApi.getJugador(matricula);
  if (jugador === null) return;
  user.setHcp(jugador.hcp);
  user.setLevelSecurity(jugador.level_security);
}

/** Starts `actualizaHcpLs` without waiting for it. */
export function startActualizaHcpLs(): void {
  actualizaHcpLs().catch((err: unknown) => {
    console.error('[seguridad] actualizaHcpLs failed', err);
  });
}
