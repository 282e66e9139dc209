/**
 * A round in play for the card tests: the tournament, the signed-in user, the cards of the round
 * and an open local store, set in the app-wide statics the card screens read; and the reset that
 * puts everything back. Card writes meant for the service are caught in `sent` and answered as
 * accepted, so no test reaches the network unless it points the queue elsewhere itself.
 *
 *     let round: RoundInPlay;
 *     beforeEach(async () => { round = await setRoundInPlay(); });
 *     afterEach(() => resetRoundInPlay());
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDbPlatform, type DbFileStore } from '../platform/db-files';
import { useNodePlatform } from '../platform/db-files-node';
import { setKeyStore } from '../platform/key-store';
import type { DataJugadorScore } from './data-jugador-score';
import { DBLocal } from './db-local';
import { cardFixture, ID_TORNEO, ID_USER, torneoFixture, userFixture } from '../../test/support/db-local.fixtures';
import { MemoryKeyStore } from '../../test/support/platform-fakes';
import { dropLocalStore } from '../../test/support/store-and-service';
import { GlobalData } from './global-data';
import type { PostTorneo, PostUser } from './models';
import { Torneo } from './torneo';
import { cardWriteQueue, defaultSend, type QueuedWrite } from './write-queue';

/** Licence of the signed-in user of `userFixture`, owner of the first default card. */
export const MATRICULA_USER = '112233';
/** Licence of the user's marker, owner of the second default card. */
export const MATRICULA_MARCADOR = '104512';

export interface RoundInPlayOptions {
  torneo?: PostTorneo;
  user?: PostUser;
  /** Default: the user's own card (role 1, course handicap 14) and his marker's (role 2, 8). */
  cards?: DataJugadorScore[];
  /**
   * Where the local store keeps its bytes: a fresh temporary folder ("disk", which a restart
   * reads back), process memory ("memory"), or no store at all ("none": `GlobalData.dbConn`
   * stays empty). Default "memory".
   */
  store?: 'disk' | 'memory' | 'none';
  /** Stores the user, the tournament and the cards before the test starts (default true). */
  saved?: boolean;
}

export interface RoundInPlay {
  torneo: PostTorneo;
  user: PostUser;
  cards: DataJugadorScore[];
  store: DBLocal | null;
  /** The store's folder with store "disk", else null. */
  folder: string | null;
  /** Card writes sent to the service since the round was set, in order. */
  sent: QueuedWrite[];
}

/** Database images kept in a map: a store that lasts as long as the process. */
export class MemoryFileStore implements DbFileStore {
  readonly images = new Map<string, Uint8Array>();
  async read(path: string): Promise<Uint8Array | null> {
    return this.images.get(path) ?? null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.images.set(path, bytes.slice());
  }
}

let folderInUse: string | null = null;

/** The default cards of the round: the user's own and his marker's. */
export function defaultRoundCards(): DataJugadorScore[] {
  return [cardFixture(MATRICULA_USER, 1, 14), cardFixture(MATRICULA_MARCADOR, 2, 8)];
}

/** Sets a round in play in the statics (see the top of this file). */
export async function setRoundInPlay(options: RoundInPlayOptions = {}): Promise<RoundInPlay> {
  await resetRoundInPlay();
  const torneo = options.torneo ?? torneoFixture();
  const user = options.user ?? userFixture();
  const cards = options.cards ?? defaultRoundCards();
  const kind = options.store ?? 'memory';
  const sent: QueuedWrite[] = [];
  cardWriteQueue.configure({
    send: async (write) => {
      sent.push(write);
      return { status: 200, text: '{"datos":"ok"}' };
    },
  });

  let store: DBLocal | null = null;
  let folder: string | null = null;
  if (kind !== 'none') {
    if (kind === 'disk') {
      folder = mkdtempSync(join(tmpdir(), 'round-in-play-'));
      folderInUse = folder;
      useNodePlatform(folder);
    } else {
      setDbPlatform({ store: new MemoryFileStore(), documentsDirectory: 'round-in-play' });
      setKeyStore(new MemoryKeyStore());
    }
    store = DBLocal();
    if (options.saved ?? true) {
      await store.dbUserInsert(user);
      await store.dbTorneoInsert(torneo);
      await store.dbTarjetaInsert(cards, Number(torneo.id_torneo ?? ID_TORNEO), Number(user.id_user ?? ID_USER));
    }
  }

  GlobalData.postUser = user;
  GlobalData.dbConn = store;
  Torneo.postTorneoJuego = torneo;
  Torneo.dataJugadoresScore = cards;
  return { torneo, user, cards, store, folder, sent };
}

/**
 * Empties the statics, forgets the queued card writes, closes the store (its folder removed)
 * and puts the store's platform and the queue's sender back to their defaults.
 */
export async function resetRoundInPlay(): Promise<void> {
  GlobalData.postUser = null;
  GlobalData.dbConn = null;
  Torneo.postTorneoJuego = null;
  Torneo.dataJugadoresScore = null;
  cardWriteQueue.dispose();
  cardWriteQueue.configure({ send: defaultSend });
  await dropLocalStore(folderInUse);
  folderInUse = null;
}
