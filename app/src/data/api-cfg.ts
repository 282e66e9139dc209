/**
 * Addresses of the golf service and the names of its operations.
 *
 * The scheme and host of the service are a build setting (`VITE_SERVICE_URL`); the path under which
 * the five endpoints live is fixed. Operation names equal the names of the constants that hold them.
 */

const DEFAULT_SERVICE_BASE = 'http://127.0.0.1:8787';
const API_PATH = '/app/api/api3/kx-api-golf/ws/';
const PUBLI_HOME_PATH = '/app/images/publi/tallux/publi_home.jpg';
const LOGO_SCORECARD_PATH = '/app/images/publi/tallux/logo_ScoreCard.png';

function normaliseBase(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

function configuredBase(): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const fromBuild = env?.VITE_SERVICE_URL;
  return normaliseBase(fromBuild && fromBuild.trim() !== '' ? fromBuild : DEFAULT_SERVICE_BASE);
}

export class ApiCfg {
  private static _serviceBase: string | null = null;

  /** Scheme and host (and port) of the service, without a trailing "/". */
  static get serviceBase(): string {
    if (ApiCfg._serviceBase === null) ApiCfg._serviceBase = configuredBase();
    return ApiCfg._serviceBase;
  }

  /**
   * Points the client at another service host. The app sets the host once at build time; tests
   * use this to reach a service listening on a free loopback port.
   */
  static setServiceBase(url: string | null): void {
    ApiCfg._serviceBase = url === null ? null : normaliseBase(url);
  }

  /** Base URL of the API; ends with "/". */
  static get urlServerApi(): string {
    return ApiCfg.serviceBase + API_PATH;
  }

  static readonly apiUser = 'user/ws-user.php';
  static readonly apiTorneos = 'torneos/ws-torneos.php';
  static readonly apiTarjetas = 'tarjetas/ws-tarjetas.php';
  static readonly apiJugadores = 'jugadores/ws-jugadores.php';
  static readonly apiClubes = 'clubes/ws-clubes.php';

  /** The promotion picture; answers 200 while the promotion is on. */
  static get urlPubliHome(): string {
    return ApiCfg.serviceBase + PUBLI_HOME_PATH;
  }

  /** The banner shown on the score cards. */
  static get urlLogoScoreCard(): string {
    return ApiCfg.serviceBase + LOGO_SCORECARD_PATH;
  }
}

export class ApiUserMethod {
  static readonly userLogin = 'userLogin';
  static readonly registerUser = 'registerUser';
  static readonly recoveryPass = 'recoveryPass';
  static readonly verifySC = 'verifySC';
  static readonly verifyToken = 'verifyToken';
  static readonly initSecurity = 'initSecurity';
}

export class ApiTorneosMethod {
  static readonly getTorneo = 'getTorneo';
  static readonly getTorneoByCodigo = 'getTorneoByCodigo';
  static readonly getTorneoAllExtend = 'getTorneoAllExtend';
}

export class ApiJugadoresMethod {
  static readonly getJugador = 'getJugador';
  static readonly getJugadorAllByName = 'getJugadorAllByName';
  static readonly modifyJugador = 'modifyJugador';
  static readonly modifyJugadorSecurity = 'modifyJugadorSecurity';
}

export class ApiClubesMethod {
  static readonly getClubAllByNameExtend = 'getClubAllByNameExtend';
  static readonly getClubCanchaTeeAll = 'getClubCanchaTeeAll';
}

export class ApiTarjetasMethod {
  static readonly createTarjeta = 'createTarjeta';
  static readonly getTarjetaJugadores = 'getTarjetaJugadores';
  static readonly getTarjetaJugadorTee = 'getTarjetaJugadorTee';
  static readonly getTarjetaJugadorHoyos = 'getTarjetaJugadorHoyos';
  static readonly deleteTarjetas = 'deleteTarjetas';
  static readonly setScoreHoyo = 'setScoreHoyo';
  static readonly getControlScore = 'getControlScore';
  static readonly getTarjetaJugadorCtrolTee = 'getTarjetaJugadorCtrolTee';
  static readonly getLeaderboard = 'getLeaderboard';
  static readonly saveImageFirma = 'saveImageFirma';
  static readonly getFirmaMarcador = 'getFirmaMarcador';
  static readonly saveTarjetasFinal = 'saveTarjetasFinal';
  static readonly getTarjetaJugadoresAll = 'getTarjetaJugadoresAll';
  static readonly getTarjetaJugadoresFinal = 'getTarjetaJugadoresFinal';
  static readonly getTarjetaJugadorTeeFinal = 'getTarjetaJugadorTeeFinal';
  static readonly getTarjetaJugadorHoyosFinal = 'getTarjetaJugadorHoyosFinal';
  static readonly getTarjetaJugadoresFinalControl = 'getTarjetaJugadoresFinalControl';
  static readonly getTarjetaJugadorTeeFinalControl = 'getTarjetaJugadorTeeFinalControl';
  static readonly getTarjetaJugadorHoyosFinalControl = 'getTarjetaJugadorHoyosFinalControl';
}
