// Sign-in, registration by e-mail confirmation, password recovery by a mailed code,
// session and device tokens, and the tournament deletion.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { CORE_PATH } from '../src/server';
import { A, B, DEMO_UNREGISTERED, errorOf, passwordDigest, startService, type TestService } from './helpers';

const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');
const loginWith = (s: TestService, matricula: string, password: string, licenceTyped = matricula) =>
  s.post('user', 'userLogin', {
    userMatricula: licenceTyped, userPass: passwordDigest(matricula, password), userRan: md5(matricula), modOrigen: 'verdantapp', deviceId: 'd', securitySchema: 1,
  });
const codeIn = (s: TestService, to: string): string =>
  /(?:es|confirmación): ([A-Za-z0-9_-]{6,})/.exec(s.app.outbox.messages().filter((m) => m.to === to).at(-1)?.body ?? '')?.[1] ?? '';

let s: TestService;
let now = Date.UTC(2026, 0, 10, 12);
beforeEach(async () => {
  now = Date.UTC(2026, 0, 10, 12);
  s = await startService({ clock: () => now, loginLimit: { perLicence: 3, perAddress: 6, windowMs: 60_000 }, sessionTtlMs: 3600_000 });
});
afterEach(() => s.close());

describe('login', () => {
  it.each([
    ['the right password, blanks around the licence', A.matricula, A.password, ` ${A.matricula} `, undefined],
    ['a wrong password', A.matricula, '000000', A.matricula, 'E_LOGIN'],
    ['an unknown licence', '999999', A.password, '999999', 'E_LOGIN'],
    ['a federation player who never registered', DEMO_UNREGISTERED[0].matricula, '', DEMO_UNREGISTERED[0].matricula, 'E_LOGIN'],
  ])('%s', async (_name, matricula, password, typed, code) => {
    const r = await loginWith(s, matricula, password, typed);
    expect(errorOf(r)?.errorCode).toBe(code);
    if (!code) expect(r.json.datos).toMatchObject({ id_user: A.id_user, matricula: A.matricula, level_security: '10' });
  });

  it('refuses a licence after repeated failures, even with the right password, until the window passes', async () => {
    for (let i = 0; i < 3; i++) expect(errorOf(await loginWith(s, A.matricula, '000000'))?.errorCode).toBe('E_LOGIN');
    expect(errorOf(await loginWith(s, A.matricula, A.password))?.errorCode).toBe('E_RATE');
    expect(errorOf(await loginWith(s, B.matricula, B.password))).toBeUndefined(); // other licences still sign in
    now += 61_000;
    expect(errorOf(await loginWith(s, A.matricula, A.password))).toBeUndefined();
  });

  it('limits failures per address across licences', async () => {
    for (const m of ['900001', '900002', '900003', '900004', '900005', '900006']) await loginWith(s, m, '1');
    expect(errorOf(await loginWith(s, B.matricula, B.password))?.errorCode).toBe('E_RATE');
  });

  it('confirms a session token until it expires', async () => {
    const token = await s.login(A);
    expect((await s.post('user', 'verifyToken', { token })).json.datos).toBe('ok');
    expect(errorOf(await s.post('user', 'verifyToken', { token: 'forged' }))?.errorCode).toBe('E_AUTH');
    now += 3600_001;
    expect(errorOf(await s.post('user', 'verifyToken', { token }))?.errorCode).toBe('E_AUTH');
    expect(errorOf(await s.post('torneos', 'getTorneo', { id_torneo: 9101 }, null, token))?.errorCode).toBe('E_AUTH');
  });
});

describe('registration', () => {
  const p = DEMO_UNREGISTERED[0];
  const register = (licence: string, email: string, password: string) =>
    s.post('user', 'registerUser', { matricula: licence, jugador_nombre: p.name },
      { hcp: '14', sexo: 'F', celular: '1155554444', email, clave: md5(licence.trim().toUpperCase() + password), clave_e: md5(email.toUpperCase() + password) });

  it('mails a confirmation whose link raises the player to the login level', async () => {
    expect((await register(p.matricula, 'julieta@example.com', '654321')).json.datos).toBe('ok');
    expect(errorOf(await loginWith(s, p.matricula, '654321'))?.errorCode).toBe('E_LOGIN');
    // the confirmation goes to the address the federation has on file, not to the one typed
    const [mail, ...others] = s.app.outbox.messages();
    expect(others).toEqual([]);
    expect(mail).toMatchObject({ to: p.email, subject: 'Confirme su registro' });
    const link = /https?:\/\/\S+/.exec(mail.body)?.[0] ?? '';
    expect(link).toContain(`${CORE_PATH}confirmar_registro.php?codigo=`);
    const confirm = await fetch(link);
    expect(confirm.status).toBe(200);
    expect((await s.post('jugadores', 'getJugador', { matricula: p.matricula })).json.datos).toMatchObject({ level_security: '10' });
    expect(errorOf(await loginWith(s, p.matricula, '654321'))).toBeUndefined();
    expect((await fetch(link)).status).toBe(400); // single use
  });

  it('registers a licence the federation does not know, confirmed by its code', async () => {
    await register('777001', 'nuevo@example.com', '111222');
    const code = codeIn(s, 'nuevo@example.com');
    const r = await s.raw(`${CORE_PATH}confirmar_registro.php`, { codigo: code });
    expect(r.json.datos).toMatchObject({ resultado: 'OK', matricula: '777001' });
    const user = (await loginWith(s, '777001', '111222')).json.datos as { id_user: string };
    expect(user.id_user).not.toBe('777001');
  });

  it('refuses a licence already registered and changes nothing', async () => {
    const before = s.snapshot();
    expect(errorOf(await register(A.matricula, 'otro@example.com', '123123'))?.errorCode).toBe('E_CONFLICT');
    expect(s.snapshot()).toBe(before);
    expect(s.app.outbox.messages()).toEqual([]);
  });
});

describe('password recovery', () => {
  const newPass = '909090';
  const change = (code: string | undefined) =>
    s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula, ...(code === undefined ? {} : { security_code: code }) },
      { password_m: passwordDigest(B.matricula, newPass), password_e: md5(B.email.toUpperCase() + newPass) });

  it('changes the password with the mailed code once', async () => {
    const oldToken = await s.login(B);
    expect((await s.post('user', 'recoveryPass', { id_user: B.matricula, dispositivo_id: 'd' })).json.datos).toBe('ok');
    const code = codeIn(s, B.email);
    expect(code).toMatch(/^\d{6}$/);
    expect(errorOf(await s.post('user', 'verifySC', { id_user: B.matricula, security_code: '000000' === code ? '111111' : '000000' }))?.errorCode).toBe('E_CODE');
    expect((await s.post('user', 'verifySC', { id_user: B.matricula, security_code: code })).json.datos).toBe('oksc');
    expect((await change(code)).json.datos).toBe('ok');
    expect(errorOf(await change(code))?.errorCode).toBe('E_CODE');
    expect(errorOf(await loginWith(s, B.matricula, B.password))?.errorCode).toBe('E_LOGIN');
    expect(errorOf(await loginWith(s, B.matricula, newPass))).toBeUndefined();
    expect(errorOf(await s.post('user', 'verifyToken', { token: oldToken }))?.errorCode).toBe('E_AUTH');
  });

  it('lets a code expire and stops guessing after a few tries', async () => {
    await s.post('user', 'recoveryPass', { id_user: B.matricula, dispositivo_id: 'd' });
    const code = codeIn(s, B.email);
    now += 16 * 60_000;
    expect(errorOf(await change(code))?.errorCode).toBe('E_CODE');

    await s.post('user', 'recoveryPass', { id_user: B.matricula, dispositivo_id: 'd' });
    const fresh = codeIn(s, B.email);
    const wrong = fresh === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) await s.post('user', 'verifySC', { id_user: B.matricula, security_code: wrong });
    expect(errorOf(await s.post('user', 'verifySC', { id_user: B.matricula, security_code: fresh }))?.errorCode).toBe('E_CODE');
  });

  it('changes the password with the player\'s own session', async () => {
    const token = await s.login(B);
    const r = await s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula },
      { password_m: passwordDigest(B.matricula, newPass), password_e: md5(B.email.toUpperCase() + newPass) }, token);
    expect(r.json.datos).toBe('ok');
    expect(errorOf(await loginWith(s, B.matricula, newPass))).toBeUndefined();
    expect((await s.post('user', 'verifyToken', { token })).json.datos).toBe('ok');
  });
});

describe('device and tournaments', () => {
  it('hands a device token out once and keeps it only hashed', async () => {
    const first = (await s.post('user', 'initSecurity', null, { local_call: 'to Login', local_token: 'no', local_imei: 'nd', local_id: 'abc', id_user: 'no' })).json.datos as string;
    expect(first.length).toBeGreaterThan(5);
    const again = await s.post('user', 'initSecurity', null, { local_call: 'pos login', local_token: first, local_imei: 'nd', local_id: 'abc', id_user: A.id_user });
    expect((again.json.datos as string).length).toBeLessThanOrEqual(5);
    expect(s.snapshot()).not.toContain(first);
  });

  it('deletes a tournament only with its creator\'s session', async () => {
    const path = `${CORE_PATH}eliminar_torneo.php`;
    expect((await s.raw(path, { id_torneo: '9104' })).status).toBe(401);
    expect((await s.raw(path, { id_torneo: '9104' }, { Authorization: await s.login(A) })).status).toBe(403);
    const creator = await s.login(B); // 9104 was created by the second demo account
    expect((await s.raw(path, { id_torneo: '9104' }, { Authorization: creator })).status).toBe(200);
    expect((await s.post('torneos', 'getTorneo', { id_torneo: 9104 }, null, creator)).json.datos).toBe(false);
    expect((await s.raw(path, { id_torneo: '9104' }, { Authorization: creator })).status).toBe(404);
  });
});
