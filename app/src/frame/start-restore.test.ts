/*
 * Runs initPlatformState against a local store on disk, a scripted service and a fake device, then
 * reads the outcome from the static fields of GlobalData and Torneo and from the requests the
 * service recorded. previousRun fills the store and closes it, so the restore has to read from
 * disk. Each test changes the scripted answers or the device before calling initPlatformState,
 * because the defaults are set again in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardFixture, ID_TORNEO, ID_USER, SESSION_TOKEN, torneoFixture, userFixture } from '../../test/support/db-local.fixtures';
import { DBLocal } from '../data/db-local';
import { Torneo } from '../data/torneo';
import { FakeDeviceInfo, MemoryPreferenceStore } from '../../test/support/platform-fakes';
import { GlobalData } from '../data/global-data';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import type { ScriptedAnswer } from '../../test/support/answer-server';
import { IMEI_REFUSED, initPlatformState } from './start-restore';
import { closeLocalStore, dropLocalStore, freshLocalStore, scriptedServiceForFile } from '../../test/support/store-and-service';

/**
 * Carries the same ID_TORNEO under which previousRun stores the cards, so the service's list and
 * the local round agree on the tournament.
 */
const torneoJson = {
  id_torneo: String(ID_TORNEO), codigo_torneo: 'AB12C', title: 'Copa de Otoño', modalidad: 'MEDAL',
  start_date: '2024-03-09', tees: [], club_object: {},
};

let answers: Record<string, ScriptedAnswer>;
let dir: string;
let device: FakeDeviceInfo;

/**
 * The answer is looked up when a request arrives, so a test may replace one entry of answers after
 * the service has started. A method without an entry gets datos null.
 */
const service = scriptedServiceForFile((req) => answers[req.method] ?? { datos: null });

beforeEach(() => {
  dir = freshLocalStore('restore-');
  device = new FakeDeviceInfo();
  setPlatformForTests({ device, preferences: new MemoryPreferenceStore() });
  // The defaults describe a valid session with one tournament. GET answers the probe of the
  // promotion picture, and its 404 makes isWorkUrlPubli false unless a test sets 200.
  answers = {
    initSecurity: { datos: 'device-token-123' },
    verifyToken: { datos: 'ok' },
    getTorneoAllExtend: { datos: [torneoJson] },
    getJugador: { datos: false },
    GET: { status: 404, body: '' },
  };
  // These static fields outlive a test, so they are put back by hand. 'nd' is the value the
  // identifiers keep when reading them fails.
  GlobalData.postUser = null;
  GlobalData.postUserTorneos = null;
  GlobalData.dispositivoPlatformImei = 'nd';
  GlobalData.dispositivoIdUnique = 'nd';
  GlobalData.isWorkUrlPubli = null;
  Torneo.dataJugadoresScore = null;
  Torneo.postTorneoJuego = null;
});

afterEach(async () => {
  await dropLocalStore(dir);
  resetPlatform();
  vi.restoreAllMocks();
  GlobalData.postUser = null;
});

/** What the previous run left on the phone: the user row, today's cards of his round and the round. */
async function previousRun(withCards: boolean): Promise<void> {
  const store = DBLocal();
  await store.dbUserInsert(userFixture());
  if (withCards) {
    await store.dbTorneoInsert(torneoFixture());
    // Two cards of the same round are stored. The restore takes the tournament id from the first
    // card it reads back.
    await store.dbTarjetaInsert([cardFixture('112233', 1, 10), cardFixture('1002', 2, 0)], ID_TORNEO, ID_USER);
  }
  // A new process: nothing open, only what is on disk.
  await closeLocalStore();
}

/**
 * The local_call label of every initSecurity request so far, in order of arrival. Comparing the
 * whole list also catches a second registration made under the other label.
 */
const tags = () => service.calls('initSecurity').map((r) => (r.data as Record<string, unknown>).local_call);

describe('start-up restore', () => {
  it('with no stored user: registers "to Login", reads the identifiers and probes the promotion', async () => {
    answers.GET = { status: 200, body: '' };
    await initPlatformState();
    expect(GlobalData.dbConn).toBe(DBLocal());
    expect(GlobalData.postUser).toBeNull();
    // initPlatformState starts this registration without awaiting it, so the request may arrive
    // after the restore has returned; hence the polling.
    await vi.waitFor(() => expect(tags()).toEqual(['to Login']));
    expect(service.calls('verifyToken')).toHaveLength(0);
    expect(service.calls('getTorneoAllExtend')).toHaveLength(0);
    // The text the restore stores when getImei rejects; the failure does not stop the unique id
    // from being read next.
    expect(GlobalData.dispositivoPlatformImei).toBe(IMEI_REFUSED);
    expect(GlobalData.dispositivoIdUnique).toBe(device.uniqueId);
    expect(GlobalData.isWorkUrlPubli).toBe(true);
    expect(service.calls('GET')[0]?.path).toBe('/app/images/publi/tallux/publi_home.jpg');
  });

  it('signs the stored user in again with his tournaments, today\'s card and its round', async () => {
    await previousRun(true);
    await initPlatformState();
    const user = GlobalData.postUser;
    expect(user?.id_user).toBe(String(ID_USER));
    expect(user?.token).toBe(SESSION_TOKEN);
    expect(service.calls('verifyToken')[0]?.filters).toEqual({ token: SESSION_TOKEN });
    // Tournaments by licence; cards by the service id they were stored with.
    expect(service.calls('getTorneoAllExtend')[0]?.filters).toMatchObject({ id_user: '112233' });
    expect(GlobalData.postUserTorneos?.map((t) => t.codigo_torneo)).toEqual(['AB12C']);
    expect(Torneo.dataJugadoresScore?.map((c) => c.matricula)).toEqual(['112233', '1002']);
    expect(Torneo.postTorneoJuego?.id_torneo).toBe(String(ID_TORNEO));
    await vi.waitFor(() => expect(tags()).toEqual(['login by local data']));
    // The handicap refresh was started for his licence.
    await vi.waitFor(() => expect(service.calls('getJugador')[0]?.filters).toEqual({ matricula: '112233' }));
    expect(GlobalData.isWorkUrlPubli).toBe(false);
  });

  it('without a card today leaves the game empty and reads no round', async () => {
    await previousRun(false);
    await initPlatformState();
    expect(GlobalData.postUser).not.toBeNull();
    // Null and an empty list are both accepted: either way there is no first card, so no
    // tournament is looked up and postTorneoJuego keeps the null from beforeEach.
    expect(Torneo.dataJugadoresScore ?? []).toEqual([]);
    expect(Torneo.postTorneoJuego).toBeNull();
    await vi.waitFor(() => expect(tags()).toEqual(['login by local data']));
  });

  // Whether verifySecurity returns false or throws, initPlatformState is left with a null user and
  // takes the "to Login" branch.
  it.each<[string, ScriptedAnswer]>([
    ['refuses', { datos: false }],
    ['cannot be reached', { status: 502, body: 'bad gateway' }],
  ])('a stored session that the service %s counts as no user', async (_label, answer) => {
    await previousRun(true);
    answers.verifyToken = answer;
    await initPlatformState();
    expect(GlobalData.postUser).toBeNull();
    // The cards are on disk here, but loadUserRound runs only for a confirmed user, so they stay
    // unread.
    expect(Torneo.dataJugadoresScore).toBeNull();
    await vi.waitFor(() => expect(tags()).toEqual(['to Login']));
  });

  it('a failed tournaments read leaves the user signed in and the restore goes on', async () => {
    await previousRun(true);
    // A string where a list is expected makes the tournaments read fail. loadUserRound's error is
    // caught inside the restore, so the registration, the identifiers and the probe still follow.
    answers.getTorneoAllExtend = { datos: 'not a list' };
    answers.GET = { status: 200, body: '' };
    await initPlatformState();
    expect(GlobalData.postUser?.matricula).toBe('112233');
    expect(GlobalData.dispositivoIdUnique).toBe(device.uniqueId);
    expect(GlobalData.isWorkUrlPubli).toBe(true);
    await vi.waitFor(() => expect(tags()).toEqual(['login by local data']));
  });

  it('a device id the platform refuses keeps its default and the promotion is still probed', async () => {
    // Replaces the method on the instance already given to the platform in beforeEach. The id has
    // its own try block, so the rejection leaves 'nd' in place and the probe after it still runs.
    device.getUniqueId = () => Promise.reject(new Error('denied'));
    answers.GET = { status: 200, body: '' };
    await initPlatformState();
    expect(GlobalData.dispositivoIdUnique).toBe('nd');
    expect(GlobalData.isWorkUrlPubli).toBe(true);
  });
});
