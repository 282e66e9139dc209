/**
 * Small service reads behind the search tabs and the promotion splash. They never fail: a search
 * that cannot be answered shows an empty list, a promotion that cannot be reached is off.
 */
import { ApiCfg, ApiClubesMethod, ApiJugadoresMethod } from './api-cfg';
import type { PostClub, PostJuga } from './models';
import { fetchRBClubes, fetchRBJugadores, payloadOf } from './service';

export class ServicesClubBusca {
  /** Every club of the service, in its order; an empty list when it cannot be read. */
  static async getPosts(): Promise<PostClub[]> {
    try {
      return payloadOf(await fetchRBClubes(ApiClubesMethod.getClubAllByNameExtend, { nombre: ' ' })) ?? [];
    } catch (e) {
      console.log('[ServicesClubBusca] ' + String(e));
      return [];
    }
  }
}

export class ServicesJugaBusca {
  /** The players the service finds for a typed text (up to 5); an empty list when it cannot. */
  static async getPosts(nombre: string): Promise<PostJuga[]> {
    try {
      return payloadOf(await fetchRBJugadores(ApiJugadoresMethod.getJugadorAllByName, { nombre })) ?? [];
    } catch (e) {
      console.log('[ServicesJugaBusca] ' + String(e));
      return [];
    }
  }
}

export class ServicesTallux {
  /** Whether the promotion picture answers with status 200; false on any other answer or failure. */
  static async isWorkUrlPubli(): Promise<boolean> {
    try {
      const response = await fetch(ApiCfg.urlPubliHome, { method: 'GET' });
      // The body is not needed; reading it lets the connection be released.
      await response.arrayBuffer().catch(() => undefined);
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
