import type { DBLocal } from './db-local';
import type { PostJuga, PostTorneo, PostUser } from './models';

/**
 * State that lives for the whole process and that screens share instead of passing
 * arguments. Nothing here is persisted: start-up (or the login) fills it again every run.
 * Records are shared by reference: screens read and change these very objects.
 */
export class GlobalData {
  /** The local store handle (the single DBLocal instance); set by the start-up restore. */
  static dbConn: DBLocal | null = null;
  /** The signed-in user. */
  static postUser: PostUser | null = null;
  /** The player last picked in the player search. */
  static postJuga: PostJuga | null = null;
  /** The signed-in user's tournaments. */
  static postUserTorneos: PostTorneo[] | null = null;
  /** The device IMEI, "Failed to get platform version." when the platform refused it. */
  static dispositivoPlatformImei = 'nd';
  /** The device's unique id; "nd" until the start-up has read it. */
  static dispositivoIdUnique = 'nd';
  /** The promotion image answered; null (not known yet) counts as false. */
  static isWorkUrlPubli: boolean | null = null;
  /** The profile drawer is open. */
  static isDrawerOpened = false;

  private constructor() {}
}
