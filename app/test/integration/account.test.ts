/**
 * Sign-in, the player lookup, the searches, the course tees, the device session, the password
 * recovery and the profile change, run by the app's data layer against the reference service.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUserMethod } from '../../src/data/api-cfg';
import { DBAdmin } from '../../src/data/db-admin';
import { DBApi, ServiceRefusedError } from '../../src/data/db-api';
import { DBLocal } from '../../src/data/db-local';
import { Jugador } from '../../src/data/jugador';
import { fetchRBUser, type AlertContext } from '../../src/data/service';
import { ServicesClubBusca, ServicesJugaBusca, ServicesTallux } from '../../src/data/services-app';
import { GlobalData } from '../../src/data/global-data';
import { useNodePlatform } from '../../src/platform/db-files-node';
import { account, loginFilters, recoveryCodeSent, signIn, startService, tempFolder, useService, type RunningService } from '../support/harness';

let service: RunningService;
let folder: ReturnType<typeof tempFolder>;
/**
 * Shared with screen, which pushes into this same array; empty it in place rather than replacing
 * it.
 */
const alerts: string[] = [];
/** The screen the reads are made from: it records the alerts opened over it. */
const screen: AlertContext = { showErrorAlert: (message) => alerts.push(message) };

// The service has to be running before its base address can be handed to the data layer. One
// temporary folder holds both the service data and, under "phone", the app's local files.
beforeAll(async () => {
  folder = tempFolder('tlvd-account-');
  service = await startService({ dataDir: folder.dir });
  useService(service.base);
  useNodePlatform(join(folder.dir, 'phone'));
});

// The local database and the service are closed before the folder holding their files is removed.
// The GlobalData fields are module state and are reset so that no session outlives the suite.
afterAll(async () => {
  await DBLocal().closeDB();
  await service.close();
  folder.remove();
  vi.restoreAllMocks();
  GlobalData.postUser = null;
  GlobalData.dbConn = null;
});

beforeEach(() => {
  alerts.length = 0;
});

describe('sign-in', () => {
  it('signs a player in and refuses a wrong password with the service message', async () => {
    // Starts signed out, so the null check after the refused login shows that a failure leaves no
    // user behind.
    GlobalData.postUser = null;
    const bad = await fetchRBUser(ApiUserMethod.userLogin, loginFilters(account(2).matricula, '000000'), null, screen);
    expect(bad).toBeNull();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).not.toBe('');
    expect(GlobalData.postUser).toBeNull();

    const user = await signIn(account(2));
    expect(user.matricula).toBe(account(2).matricula);
    expect(user.id_user).toBe(account(2).id_user);
    expect(user.level_security).toBeGreaterThanOrEqual(10);
    // toBe compares identity: the user handed back and the one in GlobalData must be the same
    // object, not two equal copies.
    expect(GlobalData.postUser).toBe(user);
    expect(await DBApi.verifyToken(user.token!)).not.toBe('error');
    // verifyToken reports a bad token by resolving to the text "error" instead of rejecting, so
    // callers must compare the result.
    expect(await DBApi.verifyToken('not-a-session')).toBe('error');
  });

  it('registers the device once and keeps its token', async () => {
    const token = await DBApi.initSecurity({ local_call: 'test', local_token: 'no', local_imei: 'nd', local_id: 'device-1', id_user: account(2).id_user });
    // "error" has five characters, so asking for more than five also rules out that failure
    // answer.
    expect(token.length).toBeGreaterThan(5);
    // The second call sends the token just received and leaves out id_user: a known device must be
    // accepted without naming its user again.
    expect(await DBApi.initSecurity({ local_call: 'test', local_token: token, local_imei: 'nd', local_id: 'device-1' })).not.toBe('error');
  });
});

describe('players and courses', () => {
  it('looks a player up by licence; an unknown licence is nothing, without a dialog', async () => {
    const found = await DBApi.getJugador(account(1).matricula);
    expect(found?.nombre).toBe(account(1).name);
    expect(await DBApi.getJugador('999999')).toBeNull();
    expect(await Jugador.getJugador('999999', screen)).toBeNull();
    expect(alerts).toEqual([]);
    expect((await Jugador.getJugador(account(3).matricula, screen))?.matricula).toBe(account(3).matricula);
    // The lookup also leaves its result in the static postJuga, so a later lookup can replace what
    // other code reads there.
    expect(Jugador.postJuga?.matricula).toBe(account(3).matricula);
  });

  it('searches players by name and lists every club', async () => {
    const players = await ServicesJugaBusca.getPosts('GARC');
    expect(players.map((p) => p.matricula)).toContain(account(0).matricula);
    expect(players.length).toBeLessThanOrEqual(5);
    const clubs = await ServicesClubBusca.getPosts();
    // arrayContaining accepts further clubs and any order. Club ids arrive as strings, although
    // getTees takes a number.
    expect(clubs.map((c) => c.id_club_cancha)).toEqual(expect.arrayContaining(['11', '21']));
  });

  it('reads the tees of a course', async () => {
    const tees = await DBApi.getTees(11);
    // Compares the whole list, so the order of the tees counts as well as their names.
    expect(tees?.map((t) => t.tee)).toEqual(['AZUL', 'BLANCO', 'AMARILLO', 'ROJO', 'VERDE']);
    expect(tees?.[0].p1).toBe('4');
    // Guards against a missing value having been turned into the text "null" by string conversion.
    expect(tees?.[0].h18).not.toBe('null');
  });

  it.each([
    [true, true],
    [false, false],
  ])('tells whether the promotion is on (%s)', async (promoOn, expected) => {
    // Runs a second service, since promoOn is passed at start. The finally block points the data
    // layer back at the shared service even when the assertion fails; otherwise later tests would
    // call a closed one.
    const other = await startService({ promoOn });
    useService(other.base);
    try {
      expect(await ServicesTallux.isWorkUrlPubli()).toBe(expected);
    } finally {
      useService(service.base);
      await other.close();
    }
  });

  it('reports the promotion off and empty searches when the service cannot be reached', async () => {
    // Nothing is expected to listen on this local port, so connections fail.
    useService('http://127.0.0.1:9');
    try {
      expect(await ServicesTallux.isWorkUrlPubli()).toBe(false);
      expect(await ServicesClubBusca.getPosts()).toEqual([]);
      expect(await ServicesJugaBusca.getPosts('GARC')).toEqual([]);
      // Unlike the searches, which turn a failure into an empty list, getTees rejects, so its
      // callers must handle the error.
      await expect(DBApi.getTees(11)).rejects.toThrow();
    } finally {
      useService(service.base);
    }
  });
});

describe('password recovery and profile', () => {
  // The tests of this group share the player and depend on their order: the second signs in with
  // the password set by the first, so it fails when run alone.
  const player = account(4);

  it('changes a forgotten password with the code sent by e-mail', async () => {
    // Must be signed out here, because the refusal without a code further down is tested for
    // someone with no session.
    GlobalData.postUser = null;
    expect(await DBApi.recuperarClave(player.matricula, 'device-1')).not.toBe('error');
    const code = recoveryCodeSent(folder.dir, player.email);
    expect(code).toBeDefined();
    // Picks a code sure to be wrong: normally "000000", but "111111" if "000000" happens to be the
    // one sent. The right code still works afterwards, so one wrong try does not cancel it.
    expect(await DBApi.verifySC(player.matricula, '000000' === code ? '111111' : '000000')).toBe('error');
    expect(await DBApi.verifySC(player.matricula, code!)).toBe('oksc');

    // Signed out and without the code the change is refused.
    await expect(DBAdmin.userUpdatePass('987654', player.matricula, player.email)).rejects.toBeInstanceOf(ServiceRefusedError);
    // The code was already checked by verifySC and is still accepted, so checking does not use it
    // up. The password is sent with spaces around it, yet the sign-in below succeeds with plain
    // "987654".
    await DBAdmin.userUpdatePass(' 987654 ', player.matricula, player.email, code);
    // The code serves once.
    await expect(DBAdmin.userUpdatePass('555555', player.matricula, player.email, code)).rejects.toBeInstanceOf(ServiceRefusedError);

    const user = await signIn({ ...player, password: '987654' });
    expect(user.matricula).toBe(player.matricula);
  });

  it('changes the profile on the service and on the phone', async () => {
    GlobalData.dbConn = DBLocal();
    await signIn({ ...player, password: '987654' });
    await DBAdmin.userUpdateCelEmail('RODRIGUEZ, Pablo A.', 'M', '5.1', '1144556677', 'pablo.r@example.com', player.matricula);
    expect(GlobalData.postUser?.celular).toBe('1144556677');
    expect((await DBApi.getJugador(player.matricula))?.email).toBe('pablo.r@example.com');
    // Third place to hold the change, after the user in memory and the record on the service. The
    // token comparison shows that the stored row still belongs to the current session.
    const stored = await DBLocal().dbUserGet();
    expect(stored?.nombre).toBe('RODRIGUEZ, Pablo A.');
    expect(stored?.token).toBe(GlobalData.postUser?.token);
  });
});
