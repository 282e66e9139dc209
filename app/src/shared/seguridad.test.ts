/*
 * Runs the security calls against a scripted service that records each request, with preferences
 * and device details replaced by fakes. A test first fills the answers by method name, then makes
 * the call and looks at what was sent, what was stored and what changed in the user. The signed-in
 * user in GlobalData is shared state: initSecurity sends its id and actualizaHcpLs updates it,
 * while verifySecurity gets its user as an argument. The device token lives in the preferences
 * under LOCAL_TOKEN_KEY and the session token in the user record, and the tests keep the two
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCfg } from '../data/api-cfg';
import { PostUser } from '../data/models';
import { FakeDeviceInfo, MemoryKeyStore, MemoryPreferenceStore } from '../../test/support/platform-fakes';
import { GlobalData } from '../data/global-data';
import { setKeyStore } from '../platform/key-store';
import { resetPlatform, sealedPreferences, setPlatformForTests } from './platform-services';
import type { ScriptedAnswer } from '../../test/support/answer-server';
import { actualizaHcpLs, initSecurity, LOCAL_TOKEN_KEY, verifySecurity } from './seguridad';
import { scriptedServiceForFile } from '../../test/support/store-and-service';

/**
 * Two different values, so a check can tell which token was sent, stored or printed.
 */
const SESSION_TOKEN = 'sess-3f9a1c77d2e04b6b9a51';
const DEVICE_TOKEN = 'dev-8b2e5a0c4f7d4e1a';

function user(token: string | null): PostUser {
  return new PostUser({
    id_user: '7301', matricula: '120455', nombre: 'ANA PEREZ', hcp: '12.4', hcp3: null, celular: null,
    email: 'ana@example.com', club: 'Club Norte', sexo: 'F', imagen: null, pais: null, level_security: 10, token,
  });
}

/**
 * The player as the service sends it: the security level is text here, although the user record
 * holds a number.
 */
function jugador(hcp: string, level: string): Record<string, unknown> {
  return {
    id_user: '7301', matricula: '120455', nombre: 'ANA PEREZ', hcp, hcp_3: null, celular: null, email: null,
    club: 'Club Norte', sexo: 'F', imagen: null, id_pais: null, level_security: level,
  };
}

let answers: Record<string, ScriptedAnswer>;
let prefs: MemoryPreferenceStore;
let device: FakeDeviceInfo;

/**
 * The callback looks up the answers at each request, so it sees the object that beforeEach puts in
 * place. A method with no scripted answer gets null datos.
 */
const service = scriptedServiceForFile((req) => answers[req.method] ?? { datos: null });
beforeEach(() => {
  answers = {};
  prefs = new MemoryPreferenceStore();
  device = new FakeDeviceInfo();
  // This store is not wrapped by sealedPreferences, so most tests can read the token back
  // directly.
  setPlatformForTests({ preferences: prefs, device });
  GlobalData.postUser = null;
  // These texts are global and one test below changes them, so each test starts from the same
  // values.
  GlobalData.dispositivoPlatformImei = 'nd';
  GlobalData.dispositivoIdUnique = 'nd';
});
afterEach(() => {
  resetPlatform();
  GlobalData.postUser = null;
  vi.restoreAllMocks();
});

/** Lets the not-awaited preference write land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('initSecurity', () => {
  it('sends the device registration map in its order, with "no" for a missing token and user', async () => {
    answers.initSecurity = { datos: DEVICE_TOKEN };
    // Even a failure text in place of the device value is sent on unchanged as local_imei.
    GlobalData.dispositivoPlatformImei = 'Failed to get platform version.';
    GlobalData.dispositivoIdUnique = 'id-42';
    await initSecurity('to Login');
    const [call] = service.calls('initSecurity');
    expect(call?.path).toBe('/app/api/api3/kx-api-golf/ws/user/ws-user.php');
    expect(call?.data).toEqual({
      local_call: 'to Login',
      local_token: 'no',
      local_imei: 'Failed to get platform version.',
      local_id: 'id-42',
      id_user: 'no',
      app_ver: '3.5.0',
      app_modulo: 'verdantapp',
      app_name: 'Tarjeta Golf',
      app_package_name: 'app.tarjeta.golf',
      app_build_number: '35',
      app_operating_system: 'android',
      app_operating_system_version: '14',
    });
    // toEqual ignores the order of keys, so the order of the map needs this second check.
    expect(Object.keys(call?.data as object)).toEqual([
      'local_call', 'local_token', 'local_imei', 'local_id', 'id_user', 'app_ver', 'app_modulo', 'app_name',
      'app_package_name', 'app_build_number', 'app_operating_system', 'app_operating_system_version',
    ]);
  });

  // Six characters is the shortest answer kept. Both 'error' and 'abcde' have five, and nothing is
  // stored for them.
  it.each([
    ['a six-character answer', 'abcdef', 'abcdef'],
    ['a long token', DEVICE_TOKEN, DEVICE_TOKEN],
    ['the failure text "error"', 'error', null],
    ['a five-character answer', 'abcde', null],
    ['an empty answer', '', null],
  ])('first run: %s is %s', async (_label, datos, kept) => {
    answers.initSecurity = { datos };
    await initSecurity('to Login');
    // initSecurity returns before its write has finished, so reading the store without this pause
    // could miss the token.
    await settle();
    expect(await prefs.get(LOCAL_TOKEN_KEY)).toBe(kept);
  });

  it('a missing or refused answer stores nothing', async () => {
    answers.initSecurity = { status: 500, body: 'boom' };
    await initSecurity('to Login');
    // The second call covers a proper reply that carries false instead of a token; the store must
    // still be empty after both.
    answers.initSecurity = { datos: false };
    await initSecurity('to Login');
    await settle();
    expect(prefs.values.size).toBe(0);
  });

  it('a stored token is sent on later runs and never replaced, and the user id goes with a signed-in user', async () => {
    // A token already in the store makes this a later run, so the different one in the answer must
    // be ignored.
    await prefs.set(LOCAL_TOKEN_KEY, DEVICE_TOKEN);
    GlobalData.postUser = user(SESSION_TOKEN);
    answers.initSecurity = { datos: 'another-token-from-service' };
    await initSecurity('login by local data');
    await settle();
    const [call] = service.calls('initSecurity');
    expect(call?.data).toMatchObject({ local_call: 'login by local data', local_token: DEVICE_TOKEN, id_user: '7301' });
    expect(await prefs.get(LOCAL_TOKEN_KEY)).toBe(DEVICE_TOKEN);
  });

  it('keeps the device token sealed at rest; reading it back gives the token', async () => {
    // Sealing needs a key, and this in-memory key store supplies one for the test.
    setKeyStore(new MemoryKeyStore());
    try {
      const raw = new MemoryPreferenceStore();
      // Only the preferences are replaced; the fake device set in beforeEach stays, because
      // setPlatformForTests merges.
      setPlatformForTests({ preferences: sealedPreferences(raw) });
      answers.initSecurity = { datos: DEVICE_TOKEN };
      await initSecurity('to Login');
      // Sealing adds asynchronous steps before the write, so this polls for the value instead of
      // counting on a single timer turn.
      await vi.waitFor(() => expect(raw.values.get(LOCAL_TOKEN_KEY)).toBeDefined());
      expect(raw.values.get(LOCAL_TOKEN_KEY)).not.toContain(DEVICE_TOKEN);
      await initSecurity('pos login');
      // Index 1 is the second run, which had to open the sealed value to send the token in the
      // clear form the service expects.
      expect(service.calls('initSecurity')[1]?.data).toMatchObject({ local_token: DEVICE_TOKEN });
    } finally {
      // The key store is not one of the services that resetPlatform forgets, so it is put back
      // here even when a check fails.
      setKeyStore(null);
    }
  });

  it('never prints a token in the clear', async () => {
    const lines: string[] = [];
    for (const fn of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, fn).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    answers.initSecurity = { datos: DEVICE_TOKEN };
    await initSecurity('pos login');
    await settle();
    // The device token is stored by now, so this answer is not kept, but it must not be printed
    // either.
    answers.initSecurity = { datos: 'ignored-second-token' };
    await initSecurity('pos login');
    answers.verifyToken = { datos: 'ok' };
    await verifySecurity(user(SESSION_TOKEN));
    const all = lines.join('\n');
    expect(all).not.toContain(DEVICE_TOKEN);
    expect(all).not.toContain(SESSION_TOKEN);
    expect(all).not.toContain('ignored-second-token');
  });
});

describe('verifySecurity', () => {
  it('a stored user without a session token is refused without asking the service', async () => {
    expect(await verifySecurity(user(null))).toBe(false);
    expect(await verifySecurity(user(''))).toBe(false);
    // No request at all shows that null and empty tokens are turned down locally.
    expect(service.requests).toHaveLength(0);
  });

  // Every kind of failed answer ends as a plain false, so a caller need not tell a refusal from a
  // service that is down.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['confirmed by the service', { datos: 'ok' }, true],
    ['answered datos false', { datos: false }, false],
    ['answered without datos', { error: '{"errorCode":"401","errorMessage":"token"}' }, false],
    ['answered with a status other than 200', { status: 503, body: 'down' }, false],
  ])('a token %s gives %s', async (_label, answer, expected) => {
    answers.verifyToken = answer;
    expect(await verifySecurity(user(SESSION_TOKEN))).toBe(expected);
    expect(service.calls('verifyToken')[0]?.filters).toEqual({ token: SESSION_TOKEN });
  });

  it('an unreachable service gives false, not an error', async () => {
    // Nothing is expected to listen on this port, so the request itself fails. The base address is
    // shared by the tests, hence the restore in finally.
    ApiCfg.setServiceBase('http://127.0.0.1:1');
    try {
      await expect(verifySecurity(user(SESSION_TOKEN))).resolves.toBe(false);
    } finally {
      ApiCfg.setServiceBase(service.url);
    }
  });
});

describe('actualizaHcpLs', () => {
  it('without a signed-in user makes no request', async () => {
    await actualizaHcpLs();
    expect(service.requests).toHaveLength(0);
  });

  it('refreshes the handicap and security level of the very user record the screens show', async () => {
    const signedIn = user(SESSION_TOKEN);
    GlobalData.postUser = signedIn;
    answers.getJugador = { datos: jugador('9.8', '12') };
    await actualizaHcpLs();
    expect(service.calls('getJugador')[0]?.filters).toEqual({ matricula: '120455' });
    // toBe compares identity: the record is updated in place, so code that already holds it sees
    // the new values.
    expect(GlobalData.postUser).toBe(signedIn);
    expect(signedIn.hcp).toBe('9.8');
    // The level arrived as the text '12' and is stored as a number, while the handicap stays text.
    expect(signedIn.level_security).toBe(12);
  });

  // With datos false there is no player to copy from, so the old handicap and level must survive.
  it('a licence the service does not know leaves the user unchanged', async () => {
    const signedIn = user(SESSION_TOKEN);
    GlobalData.postUser = signedIn;
    answers.getJugador = { datos: false };
    await actualizaHcpLs();
    expect(signedIn.hcp).toBe('12.4');
    expect(signedIn.level_security).toBe(10);
  });
});
