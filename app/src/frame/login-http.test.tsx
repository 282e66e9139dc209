import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCfg } from '../data/api-cfg';
import { DBLocal } from '../data/db-local';
import { Torneo } from '../data/torneo';
import { FakeAdService, FakeDeviceInfo, MemoryPreferenceStore } from '../../test/support/platform-fakes';
import type { Route } from '../ui/navigator';
import { createTestContext, mountScreen, type TestContext } from '../../test/support/screen-testing';
import { generateMd5 } from '../data/functions';
import { GlobalData } from '../data/global-data';
import { LoginPageState, loginRequest } from './login-http-state';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import type { ScriptedAnswer } from '../../test/support/answer-server';
import { dropLocalStore, freshLocalStore, scriptedServiceForFile } from '../../test/support/store-and-service';

// The next screens' code is not needed to check where the login goes.
vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  prefetchStartScreens: vi.fn(),
}));

const TOKEN = 'sess-a1b2c3d4e5f60718293a';

function jugador(level: string, matricula = '104233'): Record<string, unknown> {
  return {
    id_user: '501', matricula, nombre: 'GARCIA, Martín', hcp: '12.4', hcp_3: null, celular: null,
    email: 'martin@example.com', club: ' Club Norte ', sexo: 'M', imagen: null, id_pais: null, level_security: level,
  };
}

function userAnswer(): Record<string, unknown> {
  return {
    datos: {
      id_user: '501', matricula: '104233', nombre: 'GARCIA, Martín', hcp: '12.4', hcp_3: null, celular: null,
      email: 'martin@example.com', club: 'Club Norte', sexo: 'M', imagen: null, pais: null, level_security: '10', token: TOKEN,
    },
  };
}

let answers: Record<string, ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>)>;
let dir: string;
let ctx: TestContext;
let state: LoginPageState;

const service = scriptedServiceForFile((req) => {
  const a = answers[req.method];
  if (a === undefined) return { datos: null };
  return typeof a === 'function' ? a() : a;
});

beforeEach(() => {
  dir = freshLocalStore('login-');
  setPlatformForTests({ device: new FakeDeviceInfo(), preferences: new MemoryPreferenceStore(), ads: new FakeAdService() });
  answers = {
    getJugador: { datos: jugador('10') },
    userLogin: userAnswer(),
    initSecurity: { datos: 'device-token-xyz' },
    getTorneoAllExtend: { datos: [] },
  };
  GlobalData.postUser = null;
  GlobalData.dispositivoIdUnique = 'device-1';
  Torneo.dataJugadoresScore = null;
  Torneo.postTorneoJuego = null;
  ctx = createTestContext();
  state = mountScreen(new LoginPageState(), ctx);
});

afterEach(async () => {
  await dropLocalStore(dir);
  resetPlatform();
  vi.restoreAllMocks();
  GlobalData.postUser = null;
});

const toastTexts = () => ctx.toasts.entries.map((e) => JSON.stringify(e.body ?? ''));
function lastToast(): string {
  return toastTexts().at(-1) ?? '';
}

describe('login request', () => {
  it('keeps the typed licence, upper-cases and trims it only inside the digests', () => {
    expect(loginRequest(' ab12 ', ' 123456 ', 'dev-9')).toEqual({
      userMatricula: ' ab12 ',
      userPass: generateMd5('AB12' + '123456'),
      userRan: generateMd5('AB12' + 'ab12'),
      modOrigen: 'verdantapp',
      deviceId: 'dev-9',
      securitySchema: 1,
    });
  });
});

describe('login', () => {
  it.each<[string, string, string]>([
    ['an empty licence', '  ', 'INGRESE MATRICULA o LICENCIA'],
    ['an empty password', '104233', 'INGRESE PASSWORD'],
  ])('%s is refused before any request', async (_label, licence, message) => {
    state.setLicencia(licence);
    state.setPassword(licence === '104233' ? '   ' : '246810');
    await state._loginPressed();
    expect(lastToast()).toContain(message);
    expect(service.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, boolean]>([
    ['level 9 is refused', { datos: jugador('9') }, false],
    ['level 10 may log in', { datos: jugador('10') }, true],
    ['a licence the service does not know is still sent', { datos: false }, true],
  ])('a player of %s', async (_label, found, sent) => {
    answers.getJugador = found;
    state.setLicencia('104233');
    state.setPassword('246810');
    await state._loginPressed();
    expect(service.calls('userLogin')).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(lastToast()).toContain('MATRICULA o LICENCIA NO REGISTRADA');
    else await vi.waitFor(() => expect(service.calls('initSecurity')).toHaveLength(1));
    expect(state.busy).toBe(false);
  });

  it('signs in: stores the user row, registers the device "pos login" and opens the home shell', async () => {
    state.setLicencia(' 104233');
    state.setPassword('246810 ');
    await state._loginPressed();
    expect(service.calls('getJugador')[0]?.filters).toEqual({ matricula: '104233' });
    expect(service.calls('userLogin')[0]?.filters).toEqual(loginRequest(' 104233', '246810 ', 'device-1'));
    expect(GlobalData.postUser?.id_user).toBe('501');
    expect(ctx.navigator.names).toEqual(['BottonNav']);
    expect(state.busy).toBe(false);
    // No card in play today: the game stays empty and no round is read.
    expect(Torneo.dataJugadoresScore ?? []).toEqual([]);
    expect(Torneo.postTorneoJuego).toBeNull();
    await vi.waitFor(() =>
      expect(service.calls('initSecurity').map((r) => (r.data as Record<string, unknown>).local_call)).toEqual(['pos login']),
    );
    // The next start finds him with his session token.
    const row = await DBLocal().dbUserGet();
    expect(row?.matricula).toBe('104233');
    expect(row?.token).toBe(TOKEN);
  });

  it('a login the service refuses keeps the screen and the input, and frees the button', async () => {
    answers.userLogin = { error: JSON.stringify({ errorCode: '401', errorMessage: 'Clave incorrecta' }) };
    state.setLicencia('104233');
    state.setPassword('000000');
    await state._loginPressed();
    expect(GlobalData.postUser).toBeNull();
    expect(ctx.navigator.names).toEqual(['/', 'AlertError']);
    expect(state.busy).toBe(false);
    expect(state.licencia).toBe('104233');
  });

  it('a second tap while the login runs starts nothing', async () => {
    let release: () => void = () => undefined;
    answers.getJugador = () =>
      new Promise<ScriptedAnswer>((resolve) => {
        release = () => resolve({ datos: jugador('10') });
      });
    state.setLicencia('104233');
    state.setPassword('246810');
    const first = state._loginPressed();
    expect(state.busy).toBe(true);
    await state._loginPressed();
    await vi.waitFor(() => expect(service.calls('getJugador')).toHaveLength(1));
    release();
    await first;
    expect(service.calls('getJugador')).toHaveLength(1);
    expect(service.calls('userLogin')).toHaveLength(1);
    expect(state.busy).toBe(false);
    await vi.waitFor(() => expect(service.calls('initSecurity')).toHaveLength(1));
  });

  it('an unreachable service frees the button and says so', async () => {
    ApiCfg.setServiceBase('http://127.0.0.1:1');
    try {
      state.setLicencia('104233');
      state.setPassword('246810');
      await state._loginPressed();
    } finally {
      ApiCfg.setServiceBase(service.url);
    }
    expect(state.busy).toBe(false);
    expect(lastToast()).toContain('FALLO SU CONEXION');
  });
});

describe('password recovery', () => {
  /** Answers the code dialog on top of the stack; '' is " Cancelar ", undefined the back action. */
  async function answerCode(code: string | undefined): Promise<void> {
    await vi.waitFor(() => expect(ctx.navigator.top?.name).toBe('dialogoInputOkCancel'));
    ctx.navigator.removeRoute(ctx.navigator.top as Route, code);
  }

  it.each<[string, string, ScriptedAnswer, string]>([
    ['an empty licence', ' ', { datos: jugador('10') }, 'INGRESE LA MATRICULA o LICENCIA'],
    ['a licence the service does not know', '999', { datos: false }, 'INGRESE LA MATRICULA o LICENCIA VALIDA'],
    ['a player below level 10', '104233', { datos: jugador('9') }, 'MATRICULA o LICENCIA NO REGISTRADA'],
  ])('%s stops before any code is sent', async (_label, licence, found, message) => {
    answers.getJugador = found;
    state.setLicencia(licence);
    await state._olvideMiPass();
    expect(lastToast()).toContain(message);
    expect(service.calls('recoveryPass')).toHaveLength(0);
    if (licence.trim() === '') expect(service.requests).toHaveLength(0);
  });

  it.each<[string, string | undefined]>([
    ['" Cancelar "', ''],
    ['the back action', undefined],
  ])('%s on the code dialog ends the recovery', async (_label, code) => {
    state.setLicencia('104233');
    const flow = state._olvideMiPass();
    await answerCode(code);
    await flow;
    expect(service.calls('verifySC')).toHaveLength(0);
    expect(ctx.navigator.names).toEqual(['/']);
    // The code's request, started and not waited for, has come in: none is left to arrive in the next test.
    await vi.waitFor(() => expect(service.calls('recoveryPass')).toHaveLength(1));
  });

  it('a code that cannot be checked (service unreachable) ends the recovery and says so', async () => {
    state.setLicencia('104233');
    const flow = state._olvideMiPass();
    await vi.waitFor(() => expect(ctx.navigator.top?.name).toBe('dialogoInputOkCancel'));
    await vi.waitFor(() => expect(service.calls('recoveryPass')).toHaveLength(1));
    ApiCfg.setServiceBase('http://127.0.0.1:1');
    try {
      await answerCode('1111');
      await flow;
    } finally {
      ApiCfg.setServiceBase(service.url);
    }
    expect(lastToast()).toContain('FALLO SU CONEXION');
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('a wrong code asks again; the right one opens the password change with the code', async () => {
    answers.recoveryPass = { datos: 'ok' };
    let verifications = 0;
    answers.verifySC = () => ({ datos: ++verifications === 1 ? 'nosc' : 'oksc' });
    state.setLicencia('104233');
    const flow = state._olvideMiPass();
    await vi.waitFor(() => expect(service.calls('recoveryPass')).toHaveLength(1));
    expect(service.calls('recoveryPass')[0]?.filters).toEqual({ id_user: '104233', dispositivo_id: 'device-1' });
    await answerCode('1111');
    await vi.waitFor(() => expect(toastTexts().some((t) => t.includes('Error Verifique el código'))).toBe(true));
    await answerCode('2222');
    await flow;
    expect(service.calls('verifySC').map((r) => r.filters)).toEqual([
      { id_user: '104233', security_code: '1111' },
      { id_user: '104233', security_code: '2222' },
    ]);
    const top = ctx.navigator.top;
    expect(top?.name).toBe('dialogUserUpdatePass');
    const props = (top?.element as { props: { args: Record<string, unknown> } }).props;
    expect(props.args).toEqual({
      email: 'martin@example.com',
      userClub: 'Club Norte',
      userHcp: '12.4',
      userMatricula: '104233',
      userName: 'GARCIA, Martín',
      securityCode: '2222',
    });
  });
});
