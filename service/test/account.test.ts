// Sign-in, registration by e-mail confirmation, password recovery by a mailed code,
// session and device tokens, and the tournament deletion.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { API_PATH, CORE_PATH } from '../src/server';
import { A, B, DEMO_ACCOUNTS, DEMO_UNREGISTERED, ROUND, cardUpload, confirmByLink, errorOf, passwordDigest, startService, type TestService } from './helpers';
import { openDb } from '../src/db';
import { demoPhone, seed } from '../src/seed';

/**
 * Hashes the UTF-8 bytes and gives 32 lowercase hex digits. The registration helpers below use it
 * on a joined text, licence plus password for clave and e-mail plus password for clave_e, so a
 * change in case or blanks on either part gives a different digest.
 */
const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * The digest and userRan are computed from matricula, while licenceTyped is what goes into
 * userMatricula. A test can thus send the licence with blanks around it beside the digest of the
 * clean one. Left out, licenceTyped is the licence itself.
 */
const loginWith = (s: TestService, matricula: string, password: string, licenceTyped = matricula) =>
  s.post('user', 'userLogin', {
    userMatricula: licenceTyped, userPass: passwordDigest(matricula, password), userRan: md5(matricula), modOrigen: 'verdantapp', deviceId: 'd', securitySchema: 1,
  });
/**
 * Looks at the newest mail to that address and takes the text after "es: " or "confirmación: ", so
 * it serves both the recovery and the registration mails. When there is no such mail, or it holds
 * no code of six or more characters, the result is an empty string and nothing is thrown.
 */
const codeIn = (s: TestService, to: string): string =>
  /(?:es|confirmación): ([A-Za-z0-9_-]{6,})/.exec(s.app.outbox.messages().filter((m) => m.to === to).at(-1)?.body ?? '')?.[1] ?? '';

/** A sign-in sent from another client address (through inject: no second network address needed). */
async function loginFrom(address: string, matricula: string, password: string): Promise<string | undefined> {
  const filters = { userMatricula: matricula, userPass: passwordDigest(matricula, password), userRan: md5(matricula), modOrigen: 'verdantapp', deviceId: 'd', securitySchema: 1 };
  // The body has to be the same form the service reads over the network: filters and data are JSON
  // texts inside form fields, so data goes out as the four letters null.
  const res = await s.app.inject({
    method: 'POST', url: `${API_PATH}user/ws-user.php`, remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'no' },
    payload: new URLSearchParams({ method: 'userLogin', filters: JSON.stringify(filters), data: 'null', rows: '0' }).toString(),
  });
  // The answer's error field is a JSON text inside the JSON answer, hence the second parse. The
  // caller gets the error code, or undefined for a sign-in that went through.
  const json = res.json<{ error?: string }>();
  return json.error === undefined ? undefined : (JSON.parse(json.error) as { errorCode: string }).errorCode;
}

/** A snapshot without the sessions table: a test's own sign-in adds a row there. */
const butSessions = (snapshot: string): string => snapshot.replace(/"sessions",\[.*?\]\]/, '');

/**
 * The running service and its clock are shared by the whole file. The helpers read s when they are
 * called, so they reach the service of the current test.
 */
let s: TestService;
let now = Date.UTC(2026, 0, 10, 12);
beforeEach(async () => {
  // The clock goes back to the same instant before the service starts, because earlier tests move
  // it. The service reads it through the closure below, so a plain assignment to now in a test
  // moves the service's time at once.
  now = Date.UTC(2026, 0, 10, 12);
  // With these limits the third failure of a licence from one address costs a wait of 1000 ms, the
  // fourth 2000 and the fifth 4000, where maxDelayMs stops the doubling. Sessions last one hour.
  // The tests below count in these numbers, so changing one changes their expected answers.
  s = await startService({
    clock: () => now,
    loginLimit: { perAddress: 8, successesPerLicence: 10, freeFailures: 3, delayMs: 1000, maxDelayMs: 4000, windowMs: 60_000 },
    sessionTtlMs: 3600_000,
  });
});
// Tests that expect an empty outbox or count sign-ins exactly depend on starting with a service of
// their own, so the one just used is closed here.
afterEach(() => s.close());

describe('login', () => {
  // The columns are the test's name, the licence for the digest, the password, the licence as sent
  // and the expected code, undefined meaning success. The three refusals share one code, so the
  // code does not tell a wrong password from an unknown licence. The unregistered player has no
  // password hash, and an empty password must not match that.
  it.each([
    ['the right password, blanks around the licence', A.matricula, A.password, ` ${A.matricula} `, undefined],
    ['a wrong password', A.matricula, '000000', A.matricula, 'E_LOGIN'],
    ['an unknown licence', '999999', A.password, '999999', 'E_LOGIN'],
    ['a federation player who never registered', DEMO_UNREGISTERED[0].matricula, '', DEMO_UNREGISTERED[0].matricula, 'E_LOGIN'],
  ])('%s', async (_name, matricula, password, typed, code) => {
    const r = await loginWith(s, matricula, password, typed);
    // errorOf gives nothing for a successful answer, so this one comparison covers the row that
    // expects undefined as well as the refusals.
    expect(errorOf(r)?.errorCode).toBe(code);
    if (!code) expect(r.json.datos).toMatchObject({ id_user: A.id_user, matricula: A.matricula, level_security: '10' });
  });

  it('lets the owner in at once from his own address while an outsider guesses his password', async () => {
    const outsider = '203.0.113.9';
    const owner = '198.51.100.4';
    // Three failures at the same instant use up freeFailures; the clock does not move, so the next
    // guess meets the first wait.
    for (let i = 0; i < 3; i++) expect(await loginFrom(outsider, A.matricula, '000000')).toBe('E_LOGIN');
    // the outsider now waits before each further guess, and the wait grows with each failure
    expect(await loginFrom(outsider, A.matricula, '000001')).toBe('E_RATE');
    // The wait belongs to the pair of licence and address, so the owner's address has none. His
    // success must also leave the outsider's count alone, which the growing waits below show.
    expect(await loginFrom(owner, A.matricula, A.password)).toBeUndefined();
    // Exactly 1000 ms after the third failure the next guess is looked at again. The guess refused
    // in between did not count as a failure: had it counted, the wait would already be 2000 ms and
    // this one would be refused too.
    now += 1000;
    expect(await loginFrom(outsider, A.matricula, '000002')).toBe('E_LOGIN');
    // The fourth failure doubled the wait to 2000 ms: at 1999 the guess is still refused, and the
    // one millisecond more below lets it through, so the end of the wait is inclusive.
    now += 1999;
    expect(await loginFrom(outsider, A.matricula, '000003')).toBe('E_RATE');
    now += 1;
    expect(await loginFrom(outsider, A.matricula, '000004')).toBe('E_LOGIN');
    expect(await loginFrom(owner, A.matricula, A.password)).toBeUndefined();
  });

  it('lets the owner in after a short wait at most from the address the guesses came from', async () => {
    const shared = '192.0.2.50';
    // The guesses fall at 0, 4, 8, 12, 16 and 20 s, each after the longest wait there is, so each
    // is answered as a wrong password and counted. Six failures stay under the eight allowed per
    // address and inside the 60 s window, which leaves the cap as the only thing tested.
    for (let i = 0; i < 6; i++) {
      expect(await loginFrom(shared, A.matricula, '000000')).toBe('E_LOGIN');
      now += 4000;
    }
    // uncapped, the sixth failure would cost 8 s; the wait of a licence from one address stops at 4 s
    expect(await loginFrom(shared, A.matricula, A.password)).toBeUndefined();
    // a success forgets the failures: the next mistake costs no wait
    expect(await loginFrom(shared, A.matricula, '000000')).toBe('E_LOGIN');
    // Had the six earlier failures been kept, the mistake just above would have started another
    // wait and this sign-in at the same instant would be refused.
    expect(await loginFrom(shared, A.matricula, A.password)).toBeUndefined();
  });

  it('forgets the failures of a licence and address a window after the last one', async () => {
    for (let i = 0; i < 3; i++) await loginFrom('203.0.113.9', A.matricula, '000000');
    // The password is right this time. The wait applies before it can help, so the answer is the
    // same E_RATE a wrong guess would get.
    expect(await loginFrom('203.0.113.9', A.matricula, A.password)).toBe('E_RATE');
    now += 60_000;
    expect(await loginFrom('203.0.113.9', A.matricula, A.password)).toBeUndefined();
  });

  describe('from one address', () => {
    // These tests start their own service with other options, beside the outer s. Both read the
    // same now, and the afterEach below closes this one.
    let svc: TestService;
    // successesPerLicence is left out on purpose of these tests' arithmetic: buildServer lays the
    // given fields over DEFAULT_LOGIN_LIMIT, so the default holds for it. The number that matters
    // here is perAddress, eight failures.
    const limits = { perAddress: 8, freeFailures: 3, delayMs: 1000, maxDelayMs: 4000, windowMs: 60_000 };
    // Unlike loginFrom, this goes through postFrom, whose address the service takes as the
    // caller's when trustedProxy names 127.0.0.1. Without that option the address given here has
    // no effect, as the last test of this group shows.
    const from = (address: string, matricula: string, password: string) =>
      svc.postFrom(address, 'user', 'userLogin', {
        userMatricula: matricula, userPass: passwordDigest(matricula, password), userRan: md5(matricula), modOrigen: 'verdantapp', deviceId: 'd', securitySchema: 1,
      }).then((r) => errorOf(r)?.errorCode);
    afterEach(() => svc.close());

    it('never stops the real players of an address that scans made-up licences', async () => {
      svc = await startService({ clock: () => now, trustedProxy: ['127.0.0.1'], loginLimit: limits });
      // Eight different licences fail once each, so no single licence reaches its three free
      // failures and the ninth is refused by the count of the address alone.
      for (let i = 0; i < 8; i++) expect(await from('203.0.113.9', `90000${i}`, '000000')).toBe('E_LOGIN');
      expect(await from('203.0.113.9', '900009', '000000')).toBe('E_RATE');
      // The same address that just got E_RATE signs in two real players. Failures on licences that
      // do not exist must therefore be counted apart from those on real ones, or a scan would lock
      // out the others behind a shared address.
      expect([await from('203.0.113.9', A.matricula, A.password), await from('203.0.113.9', B.matricula, B.password)]).toEqual([undefined, undefined]);
    });

    it('stops credential stuffing across real licences, but for the licences that signed in there before', async () => {
      svc = await startService({ clock: () => now, trustedProxy: ['127.0.0.1'], loginLimit: limits });
      // This success comes first because it makes the licence known at this address. That is what
      // lets the same player in again further down, after the address has spent its failures.
      expect(await from('203.0.113.9', A.matricula, A.password)).toBeUndefined();
      // slice(2, 10) picks eight accounts, and one failure on each reaches perAddress while no
      // licence comes near a wait of its own.
      for (const other of DEMO_ACCOUNTS.slice(2, 10)) expect(await from('203.0.113.9', other.matricula, '000000')).toBe('E_LOGIN');
      // The password is right, but this licence has not signed in from this address before, so the
      // spent count stops it. The next two lines show the bounds of that: a licence known here
      // passes, and so does this one from elsewhere.
      expect(await from('203.0.113.9', B.matricula, B.password)).toBe('E_RATE');
      expect(await from('203.0.113.9', A.matricula, A.password)).toBeUndefined();
      expect(await from('198.51.100.4', B.matricula, B.password)).toBeUndefined();
      // One millisecond past the window the failures of the address no longer count.
      now += 60_001;
      expect(await from('203.0.113.9', B.matricula, B.password)).toBeUndefined();
    });

    // The last column is the answer to the ninth sign-in. Both rows send the same nine requests
    // and differ only in the trustedProxy option.
    it.each([
      ['a trusted proxy names the callers', ['127.0.0.1'], 'E_LOGIN'],
      ['no proxy is trusted: every caller is the connection', undefined, 'E_RATE'],
    ])('takes the forwarded address only when %s', async (_what, trustedProxy, ninth) => {
      svc = await startService({ clock: () => now, trustedProxy, loginLimit: limits });
      // With the proxy listed, these are eight addresses with one failure each, and the ninth
      // caller starts from nothing: E_LOGIN. Without it, all nine come from the one address of the
      // connection, whose eight failures are spent: E_RATE.
      for (let i = 0; i < 8; i++) expect(await from(`203.0.113.${i + 1}`, `90000${i}`, '000000')).toBe('E_LOGIN');
      expect(await from('203.0.113.99', '900009', '000000')).toBe(ninth);
    });
  });

  it('keeps the newest sessions of a player, and limits his sign-ins as the failed ones', async () => {
    // Gives the session token, or undefined when the sign-in is refused, since the answer then has
    // no datos to read it from.
    const signIn = async () => ((await loginWith(s, A.matricula, A.password)).json.datos as { token?: string } | undefined)?.token;
    const tokens: Array<string | undefined> = [];
    // Ten sign-ins are exactly successesPerLicence, so the next one is refused although its
    // password is right. They run one after the other, which fixes the order from oldest to newest
    // that the last check relies on.
    for (let i = 0; i < 10; i++) tokens.push(await signIn());
    expect(tokens.every((t) => t !== undefined)).toBe(true);
    expect(errorOf(await loginWith(s, A.matricula, A.password))?.errorCode).toBe('E_RATE');
    // A window later sign-ins are allowed again and an eleventh session is made. Only a minute has
    // passed of the hour a session lives, so a token that fails below was pushed out by the newer
    // ones, not expired.
    now += 60_000;
    tokens.push(await signIn());
    const valid = await Promise.all(tokens.map(async (token) => (await s.post('user', 'verifyToken', { token })).json.datos === 'ok'));
    // Promise.all keeps the order of tokens: of eleven sessions the first has gone and the ten
    // newest still hold.
    expect(valid).toEqual([false, ...Array<boolean>(10).fill(true)]);
  });

  it('confirms a session token until it expires', async () => {
    const token = await s.login(A);
    expect((await s.post('user', 'verifyToken', { token })).json.datos).toBe('ok');
    expect(errorOf(await s.post('user', 'verifyToken', { token: 'forged' }))?.errorCode).toBe('E_AUTH');
    // One millisecond past sessionTtlMs. The token is then refused both when it is asked about and
    // when it comes as the authorization of another call, so the two paths agree on expiry.
    now += 3600_001;
    expect(errorOf(await s.post('user', 'verifyToken', { token }))?.errorCode).toBe('E_AUTH');
    expect(errorOf(await s.post('torneos', 'getTorneo', { id_torneo: 9101 }, null, token))?.errorCode).toBe('E_AUTH');
  });
});

describe('registration', () => {
  const p = DEMO_UNREGISTERED[0];
  // Sends two digests of the chosen password, one bound to the trimmed, capitalised licence and
  // one to the capitalised e-mail. The password itself is not sent here; it is given in plain only
  // at the confirmation, which must match it against this registration.
  const register = (licence: string, email: string, password: string, sexo = 'F') =>
    s.post('user', 'registerUser', { matricula: licence, jugador_nombre: p.name },
      { hcp: '14', sexo, celular: '1155554444', email, clave: md5(licence.trim().toUpperCase() + password), clave_e: md5(email.toUpperCase() + password) });
  // Takes the first link of the newest mail, whoever it went to. It must be called before another
  // registration sends a mail, or it names that later one.
  const confirmationLink = (): string => /https?:\/\/\S+/.exec(s.app.outbox.messages().at(-1)?.body ?? '')?.[0] ?? '';

  it('mails a confirmation whose link raises the player to the login level', async () => {
    expect((await register(p.matricula, 'julieta@example.com', '654321')).json.datos).toBe('ok');
    // The password is the registered one, yet the sign-in fails until the link is used: a
    // registration alone gives no access.
    expect(errorOf(await loginWith(s, p.matricula, '654321'))?.errorCode).toBe('E_LOGIN');
    // the confirmation goes to the address the federation has on file, not to the one typed
    const [mail, ...others] = s.app.outbox.messages();
    expect(others).toEqual([]);
    expect(mail).toMatchObject({ to: p.email, subject: 'Confirme su registro' });
    const link = /https?:\/\/\S+/.exec(mail.body)?.[0] ?? '';
    // The link carries the code in its query, under the same name codigo that the form and the
    // direct calls post.
    expect(link).toContain(`${CORE_PATH}confirmar_registro.php?codigo=`);
    expect((await confirmByLink(link, '654321')).status).toBe(200);
    // The API gives the level as text, so this compares with '10', while userByLicence further
    // down gives the number 10.
    expect((await s.post('jugadores', 'getJugador', { matricula: p.matricula })).json.datos).toMatchObject({ level_security: '10' });
    expect(errorOf(await loginWith(s, p.matricula, '654321'))).toBeUndefined();
    expect((await confirmByLink(link, '654321')).status).toBe(400); // single use
  });

  it('answers the link opened in a browser with a page, and callers asking for JSON with JSON', async () => {
    // The kind of answer is chosen by the Accept header. This one names text/html first, as a
    // browser does, and gets pages; the calls further down without it get JSON.
    const browser = { Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
    await register('777002', 'pagina@example.com', '111222');
    const link = confirmationLink();
    // The link opens a form for the password chosen at that registration; the form confirms.
    const form = await fetch(link, { headers: browser });
    expect([form.status, form.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const formHtml = await form.text();
    // The form carries the code along with an empty place for the password, so posting it sends
    // both to the same address the link opened.
    expect(formHtml).toMatch(/<form method="post">[\s\S]*name="codigo" value="[A-Za-z0-9_-]+"[\s\S]*type="password" name="password"/);
    expect(formHtml).toContain('LICENCIA 777002');
    // Opening the link has changed nothing: the level is still 1. The confirmation takes the code
    // and the password together, so a program that merely fetches the links in a mail cannot
    // complete a registration.
    expect((await s.post('jugadores', 'getJugador', { matricula: '777002' })).json.datos).toMatchObject({ level_security: '1' });
    // A wrong password answers 400 but shows the form again, and the code is not used up by it,
    // since the next call succeeds with the same link. That call also shows that blanks around the
    // password are dropped.
    const wrong = await confirmByLink(link, '999999', browser.Accept);
    expect([wrong.status, wrong.text.includes('Password incorrecto'), wrong.text.includes('name="password"')]).toEqual([400, true, true]);
    const page = await confirmByLink(link, ' 111222 ', browser.Accept);
    expect([page.status, page.contentType]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('Registro confirmado');
    expect(page.text).toContain('LICENCIA 777002');
    expect(page.text).not.toContain('"datos"');
    const used = await fetch(link, { headers: browser });
    expect(used.status).toBe(400);
    expect(await used.text()).toContain('Enlace inválido o ya usado');
    // Puts a percent-encoded script tag where the code was. The page must not carry it back as
    // markup, and it says the same as for a used link, so the two cases cannot be told apart from
    // the text.
    const forged = await fetch(link.replace(/codigo=.*/, 'codigo=%3Cscript%3Ealert(1)%3C%2Fscript%3E'), { headers: browser });
    const forgedHtml = await forged.text();
    expect([forged.status, forgedHtml.includes('<script')]).toEqual([400, false]);
    expect(forgedHtml).toContain('Enlace inválido o ya usado');

    await register('777003', 'json@example.com', '111222');
    // A plain GET asking for JSON has no form to offer, so the missing password is an input error.
    // It leaves the code usable: the confirmation two lines down still goes through.
    const noPassword = await fetch(confirmationLink(), { headers: { Accept: 'application/json' } });
    expect([noPassword.status, JSON.parse(((await noPassword.json()) as { error: string }).error)]).toMatchObject([400, { errorCode: 'E_INPUT' }]);
    const json = await confirmByLink(confirmationLink(), '111222');
    expect(json.contentType).toBe('application/json; charset=utf-8');
    expect(json.json).toMatchObject({ datos: { resultado: 'OK', matricula: '777003' } });
    // The same link a second time: the code is spent, so the right password no longer matters and
    // the answer is E_CODE.
    const again = await confirmByLink(confirmationLink(), '111222');
    expect([again.status, errorOf(again)?.errorCode]).toEqual([400, 'E_CODE']);
  });

  // An unknown letter, an empty field and a digit are all refused with the same message, rather
  // than being stored or replaced by a default.
  it.each([
    ['X', 'E_INPUT'],
    ['', 'E_INPUT'],
    ['1', 'E_INPUT'],
  ])('refuses the sex %j and changes nothing', async (sexo, code) => {
    // Comparing whole snapshots of the database catches a row left behind in whatever table, not
    // just in the players'. The outbox is checked apart because its mails are files, not rows.
    const before = s.snapshot();
    const r = await register('777004', 'sexo@example.com', '111222', sexo);
    expect(errorOf(r)).toMatchObject({ errorCode: code, errorMessage: 'Verifique Sexo (F o M)' });
    expect(s.snapshot()).toBe(before);
    expect(s.app.outbox.messages()).toEqual([]);
  });

  it('keeps the sex as typed, in capitals', async () => {
    expect((await register('777005', 'f@example.com', '111222', 'f')).json.datos).toBe('ok');
    // Nothing is confirmed in this test, so the row of a licence new to the service already holds
    // the sex from its registration. A later test shows that the confirmation takes it again from
    // the registration whose code is used.
    expect(s.app.service.userByLicence('777005')?.sexo).toBe('F');
    expect((await register('777006', 'm@example.com', '111222', 'M')).json.datos).toBe('ok');
    expect(s.app.service.userByLicence('777006')?.sexo).toBe('M');
  });

  it('registers a licence the federation does not know, confirmed by its code', async () => {
    await register('777001', 'nuevo@example.com', '111222');
    const code = codeIn(s, 'nuevo@example.com');
    // Posts the code directly, without opening the link first: the form page is not a required
    // step.
    const r = await s.raw(`${CORE_PATH}confirmar_registro.php`, { codigo: code, password: '111222' });
    expect(r.json.datos).toMatchObject({ resultado: 'OK', matricula: '777001' });
    const user = (await loginWith(s, '777001', '111222')).json.datos as { id_user: string };
    // A newcomer gets an id of the service's own. The licence and the id are separate numbers, and
    // the tests on licences that read as an id depend on keeping them so.
    expect(user.id_user).not.toBe('777001');
  });

  it('refuses a licence already registered and changes nothing', async () => {
    const before = s.snapshot();
    // The licence has a confirmed account, so the registration is refused at once. This differs
    // from a licence with only pending registrations, where a second one is accepted, as the next
    // group shows.
    expect(errorOf(await register(A.matricula, 'otro@example.com', '123123'))?.errorCode).toBe('E_CONFLICT');
    expect(s.snapshot()).toBe(before);
    expect(s.app.outbox.messages()).toEqual([]);
  });
});

describe('registrations of one licence', () => {
  const julieta = DEMO_UNREGISTERED[0]; // a federation player with an address on file
  // Takes the service as its first argument because some tests here start one with other options.
  // Phone, e-mail and password vary per call, so two registrations of one licence can be told
  // apart by what ends up in the row.
  const registerAs = (svc: TestService, licence: string, nombre: string, fields: { celular: string; email: string; password: string }) =>
    svc.post('user', 'registerUser', { matricula: licence, jugador_nombre: nombre }, {
      hcp: '14', sexo: 'F', celular: fields.celular, email: fields.email,
      clave: md5(licence.toUpperCase() + fields.password), clave_e: md5(fields.email.toUpperCase() + fields.password),
    });
  // Gives one entry per mail to that address, in the order sent, with an empty string where no
  // code is found. The positions therefore match the order of the registrations.
  const codes = (svc: TestService, to: string): string[] =>
    svc.app.outbox.messages().filter((m) => m.to === to).map((m) => /confirmación: (\S+)/.exec(m.body)?.[1] ?? '');
  const confirm = (svc: TestService, code: string, password: string) => svc.raw(`${CORE_PATH}confirmar_registro.php`, { codigo: code, password });
  const row = () => s.app.service.userByLicence(julieta.matricula);

  it("a later registration neither takes over a pending one nor voids its code", async () => {
    const own = { celular: '1155554444', email: 'julieta@example.com', password: '654321' };
    // The answer is ok for this registration and for the second one of the same licence: pending
    // registrations stand side by side, and neither sender learns of the other.
    expect((await registerAs(s, julieta.matricula, julieta.name, own)).json.datos).toBe('ok');
    // A companion registration of her licence from someone's set-up, with the dialog's stand-ins.
    const companion = { celular: '000000000000', email: 'ejemplo@tarjeta-golf.example', password: '123456' };
    expect((await registerAs(s, julieta.matricula, julieta.name, companion)).json.datos).toBe('ok');
    // Nothing of either is hers before a code is used.
    expect(row()).toMatchObject({ celular: '', email: julieta.email, pass_hash: null, level_security: 5 });
    // Both mails went to the address on file, not to the two typed ones, so both codes are found
    // there: the player's own first, then the companion's.
    const [ownCode, companionCode] = codes(s, julieta.email);
    expect((await confirm(s, ownCode!, own.password)).json.datos).toMatchObject({ resultado: 'OK', matricula: julieta.matricula });
    // The confirmation brings the phone from the registration whose code was used, but the e-mail
    // stays the one on file although another was typed.
    expect(row()).toMatchObject({ celular: own.celular, email: julieta.email, level_security: 10 });
    expect(errorOf(await loginWith(s, julieta.matricula, own.password))).toBeUndefined();
    expect(errorOf(await loginWith(s, julieta.matricula, companion.password))?.errorCode).toBe('E_LOGIN');
    // Her confirmation voided the other one.
    expect(errorOf(await confirm(s, companionCode!, companion.password))?.errorCode).toBe('E_CODE');
    // Trying the voided code with its own password must leave the confirmed account as it was, so
    // the player signs in once more.
    expect(errorOf(await loginWith(s, julieta.matricula, own.password))).toBeUndefined();
  });

  it.each([
    ['a companion registered with the stand-in address', { celular: '000000000000', email: 'ejemplo@tarjeta-golf.example', password: '123456' }],
    ["a licence someone else registered first, unconfirmed, to his own mailbox", { celular: '1199990000', email: 'otro@buzon.ar', password: '999888' }],
  ])('%s: the player registers it himself later, to his own mailbox', async (_who, first) => {
    expect((await registerAs(s, '777040', 'NUEVO, Compañero', first)).json.datos).toBe('ok');
    // The row exists from the first registration on, but the phone and the e-mail it typed are not
    // in it. Otherwise whoever came first would have an address on file to which later mails would
    // go.
    expect(s.app.service.userByLicence('777040')).toMatchObject({ celular: '', email: '' });
    const own = { celular: '1166667777', email: 'companero@buzon.ar', password: '424242' };
    expect((await registerAs(s, '777040', 'NUEVO, Compañero', own)).json.datos).toBe('ok');
    // This licence has no address on file, so the mail goes to the one typed in each registration.
    // The player finds his own code in his own mailbox, whatever the first registration typed.
    const [code] = codes(s, own.email);
    expect((await confirm(s, code!, own.password)).json.datos).toMatchObject({ resultado: 'OK', matricula: '777040' });
    expect(errorOf(await loginWith(s, '777040', own.password))).toBeUndefined();
    expect(s.app.service.userByLicence('777040')).toMatchObject({ celular: own.celular, email: own.email });
  });

  it('tells a pending player with the password of his latest registration to confirm it', async () => {
    await registerAs(s, '777010', 'NUEVO, Uno', { celular: '1155554444', email: 'uno@example.com', password: '111222' });
    // The hint about the pending registration comes only with its password. With a wrong one the
    // next line gets the general message, so a stranger does not learn that a registration is
    // waiting.
    expect(errorOf(await loginWith(s, '777010', '111222'))?.errorMessage).toMatch(/^Registro pendiente/);
    expect(errorOf(await loginWith(s, '777010', '999999'))?.errorMessage).toBe('Licencia o Password incorrecto');
  });

  /** A registration sent with a forged Host header (fetch does not let one set it). */
  const withHost = (svc: TestService, host: string): Promise<number> => new Promise((resolve, reject) => {
    const filters = { matricula: '777020', jugador_nombre: 'NUEVO, Dos' };
    // The digests follow the same rule as in the other helpers, written out joined: licence 777020
    // plus password 111222, and the capitalised e-mail plus the same password.
    const data = { hcp: '10', sexo: 'M', celular: '1155554444', email: 'dos@example.com', clave: md5('777020111222'), clave_e: md5('DOS@EXAMPLE.COM111222') };
    const body = new URLSearchParams({ method: 'registerUser', filters: JSON.stringify(filters), data: JSON.stringify(data), rows: '0' }).toString();
    // The connection goes to the test service itself; only the Host header names another site. A
    // link built from the request would carry that name.
    const req = request(`${svc.origin}${API_PATH}user/ws-user.php`, {
      method: 'POST', headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'no' },
    }, (res) => {
      // The body is not needed but has to be read off, because Node gives the 'end' event only
      // once the response has been consumed. Without this the promise would never settle.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });

  it.each([
    ['the local address of its port by default', undefined],
    ['the configured public address', 'https://golf.example.org/'],
  ])('builds the links of its mail and its picture addresses from %s, never from the request', async (_what, publicUrl) => {
    const svc = await startService({ clock: () => now, publicUrl });
    try {
      // The address is configured with a slash at its end and expected without it, so that the
      // paths, which begin with a slash, do not get a double one.
      const own = publicUrl === undefined ? svc.origin : 'https://golf.example.org';
      expect(await withHost(svc, 'evil.example')).toBe(200);
      const [mail] = svc.app.outbox.messages();
      // The dots of the address are escaped before it goes into the pattern; unescaped, each would
      // match whatever character stood there. The anchor at the start makes sure nothing precedes
      // the expected address.
      expect(/https?:\/\/\S+/.exec(mail?.body ?? '')?.[0]).toMatch(new RegExp(`^${own.replace(/[.]/g, '\\.')}${CORE_PATH}confirmar_registro\\.php\\?codigo=`));
      const token = await svc.login(A);
      // Repeats the forged Host on a signed-in read, since the picture address in a player's
      // record is built by another endpoint than the mail and has to use the same public address.
      const picture = await new Promise<string>((resolve, reject) => {
        const body = new URLSearchParams({ method: 'getJugador', filters: JSON.stringify({ matricula: A.matricula }), data: 'null', rows: '0' }).toString();
        const req = request(`${svc.origin}${API_PATH}jugadores/ws-jugadores.php`, {
          method: 'POST', headers: { Host: 'evil.example', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token },
        }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          res.on('end', () => resolve((JSON.parse(text) as { datos: { imagen: string } }).datos.imagen));
        });
        req.on('error', reject);
        req.end(body);
      });
      expect(picture.startsWith(`${own}/app/images/`)).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation does not leave this extra service
      // running.
      await svc.close();
    }
  });

  it.each([
    ["another player's service id", A.id_user],
    ['the same with a leading zero', `0${A.id_user}`],
  ])("refuses a licence that reads as %s, and the id keeps naming that player", async (_what, licence) => {
    // The player's card is uploaded first so that his id has something to name. The checks at the
    // end read it back by that id, after the attempt to register a licence that looks the same.
    const tokA = await s.login(A);
    expect((await s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, cardUpload(A, [A, B]), tokA)).json.datos).toBe('ok');
    const before = s.snapshot();
    const r = await registerAs(s, licence, 'NUEVO, Tres', { celular: '1155554444', email: 'tres@example.com', password: '111222' });
    expect(errorOf(r)?.errorCode).toBe('E_INPUT');
    expect(s.snapshot()).toBe(before);
    // When the registration is refused, as expected, no mail was sent and this loop does nothing.
    // Had one been sent, it would be confirmed here, so that the reads below would show whose card
    // the id then names.
    for (const code of codes(s, 'tres@example.com')) await confirm(s, code, '111222');
    const tokB = await s.login(B);
    expect((await s.post('tarjetas', 'createTarjeta', { id_user: Number(B.id_user) }, cardUpload(B, [B, A]), tokB)).json.datos).toBe('ok');
    const cards = (await s.post('tarjetas', 'getTarjetaJugadores', { id_torneo: ROUND.id, id_user: A.id_user }, null, tokB)).json.datos as { matricula: string }[];
    // The order tells the two cards apart: the first player's lists him and then his partner, the
    // partner's own upload lists them the other way round. Reading by the first player's id must
    // give the first order.
    expect(cards.map((c) => c.matricula)).toEqual([A.matricula, B.matricula]);
    const holes = (await s.post('tarjetas', 'getTarjetaJugadorHoyos', { id_torneo: ROUND.id, id_user: A.id_user, matricula: A.matricula }, null, tokB)).json.datos as unknown[];
    expect(holes).toHaveLength(18);
  });

  it('never gives a newcomer a service id that a licence reads as', async () => {
    // A licence one above the next free id: the newcomer after it would otherwise get that id.
    const taken = String(Math.max(...[...DEMO_ACCOUNTS, ...DEMO_UNREGISTERED].map((p) => Number(p.id_user))) + 2);
    // As an example, if the highest id is 500, the licence is 502. The first newcomer would take
    // 501 and the next would get 502, the number that the first one's licence already reads as, so
    // that id has to be passed over.
    const ids: string[] = [];
    // The order matters: the licence that looks like a future id must be registered before the
    // second newcomer is given one.
    for (const [licence, email] of [[taken, 'cuatro@example.com'], ['777030', 'cinco@example.com']] as const) {
      await registerAs(s, licence, 'NUEVO, Otro', { celular: '1155554444', email, password: '111222' });
      await confirm(s, codes(s, email)[0]!, '111222');
      ids.push(((await loginWith(s, licence, '111222')).json.datos as { id_user: string }).id_user);
    }
    expect(ids).not.toContain(taken);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('registration limits and names', () => {
  const registerTo = (svc: TestService, licence: string, email: string, nombre = 'NUEVO, Jugador') =>
    svc.post('user', 'registerUser', { matricula: licence, jugador_nombre: nombre },
      { hcp: '14', sexo: 'M', celular: '1155554444', email, clave: md5(licence + '111222'), clave_e: md5(email.toUpperCase() + '111222') });

  it('limits registrations per caller address and registration mails per mailbox, for a window', async () => {
    const svc = await startService({ clock: () => now, registrationLimit: { perAddress: 4, perEmail: 2, windowMs: 60_000 } });
    try {
      // Sends the registrations one after the other, never at once, because which of them is
      // refused depends on the order in which they are counted.
      const codesOf = async (sends: Array<[string, string]>) => {
        const out: Array<string | undefined> = [];
        for (const [licence, email] of sends) out.push(errorOf(await registerTo(svc, licence, email))?.errorCode);
        return out;
      };
      // Two mails to one mailbox; the example domain, which no mail reaches, is not counted.
      expect(await codesOf([['777101', 'x@buzon.ar'], ['777102', 'x@buzon.ar'], ['777103', 'X@Buzon.ar'], ['777104', 'ejemplo@tarjeta-golf.example'], ['777105', 'ejemplo@tarjeta-golf.example']]))
        .toEqual([undefined, undefined, 'E_RATE', undefined, undefined]);
      // The address has sent four registrations that got through: the next waits, whatever its mailbox.
      expect(await codesOf([['777106', 'y@buzon.ar']])).toEqual(['E_RATE']);
      // The two mails to the first mailbox and the two to the example domain were written; the
      // refused ones left none. The third registration of the first mailbox was refused and did
      // not count for the address, or the fifth of that list would have been refused too.
      expect(svc.app.outbox.messages()).toHaveLength(4);
      now += 60_000;
      // After a full window both counts have room again, that of the address and that of the
      // mailbox that had reached its two.
      expect(await codesOf([['777107', 'x@buzon.ar']])).toEqual([undefined]);
    } finally {
      await svc.close();
    }
  });

  // A registration mail greets the player by name, so a name with a line break could add a line of
  // its own to it, as the first row tries. The others are characters that show nothing or turn the
  // reading order, which would make two names look alike.
  it.each([
    ['a line break', 'ACOSTA, Julieta\r\nNuevo enlace: http://evil.example/x'],
    ['a bare line feed', 'ACOSTA\nJulieta'],
    ['a tab', 'ACOSTA,\tJulieta'],
    ['a Unicode line separator', 'ACOSTA,\u2028Julieta'],
    ['a right-to-left override', 'GARCIA, Martín\u202eREDIL'],
    ['a left-to-right isolate', 'GARCIA, \u2066Martín'],
    ['a zero-width space', 'GARCIA,\u200b Martín'],
    ['a byte order mark', '\ufeffGARCIA, Martín'],
  ])('refuses a name holding %s, in registration, profile change and card upload alike, and changes nothing', async (_what, nombre) => {
    const before = s.snapshot();
    const r = await registerTo(s, '777201', 'nombre@example.com', nombre);
    expect(errorOf(r)).toMatchObject({ errorCode: 'E_INPUT' });
    // Signing in writes a session row after the snapshot was taken, which is why the comparison at
    // the end leaves that table out.
    const token = await s.login(A);
    const profile = await s.post('jugadores', 'modifyJugador', { matricula: A.matricula }, { nombre, sexo: 'M', hcp: '12.4', celular: '1', email: A.email }, token);
    expect(errorOf(profile)).toMatchObject({ errorCode: 'E_INPUT' });
    const upload = cardUpload(A, [A, B]);
    // Changes the second player of the card, not the uploader, so the check has to cover the names
    // of the companions as well.
    upload.tarjeta_jugadores[1].nombre_juga = nombre;
    expect(errorOf(await s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, upload, token))).toMatchObject({ errorCode: 'E_INPUT' });
    expect(butSessions(s.snapshot())).toBe(butSessions(before));
    expect(s.app.outbox.messages()).toEqual([]);
  });
});

describe('registrations sent by someone else', () => {
  const julieta = DEMO_UNREGISTERED[0]; // a federation player with an address on file
  // The optional fields fall back to the federation player's name and fixed values in
  // registerFrom. A test names them only where it checks which registration they were taken from.
  interface Form { nombre?: string; hcp?: string; sexo?: string; celular: string; email: string; password: string }
  const registerFrom = (svc: TestService, address: string, licence: string, f: Form) =>
    svc.postFrom(address, 'user', 'registerUser', { matricula: licence, jugador_nombre: f.nombre ?? julieta.name }, {
      hcp: f.hcp ?? '14', sexo: f.sexo ?? 'F', celular: f.celular, email: f.email,
      clave: md5(licence.toUpperCase() + f.password), clave_e: md5(f.email.toUpperCase() + f.password),
    });
  const mailsTo = (svc: TestService, to: string) => svc.app.outbox.messages().filter((m) => m.to === to);
  const codeOf = (body: string): string => /confirmación: (\S+)/.exec(body)?.[1] ?? '';
  const confirm = (svc: TestService, code: string, password: string) =>
    svc.raw(`${CORE_PATH}confirmar_registro.php`, { codigo: code, password });
  const attacker = { nombre: 'OTRO, Nombre', celular: '1199990000', email: 'atacante@buzon.ar', password: '777777' };
  // This address differs from the one on file for her, so a mail that followed the typed address
  // would be missing from the count of mails to julieta.email.
  const own = { celular: '1155554444', email: 'julieta@buzon.ar', password: '654321' };

  let svc: TestService;
  // The proxy is listed so that postFrom can speak for different callers. Twenty registrations per
  // address are more than a test here sends, which leaves the three mails per mailbox as the limit
  // that acts.
  beforeEach(async () => {
    svc = await startService({ clock: () => now, trustedProxy: ['127.0.0.1'], registrationLimit: { perAddress: 20, perEmail: 3, windowMs: 60_000 } });
  });
  afterEach(() => svc.close());

  it("never confirms a registration with a password its sender did not choose, and the player's own one wins", async () => {
    // Three registrations spend the mails of this mailbox, yet the player's own from another
    // address is accepted next and makes a fourth mail.
    for (let i = 0; i < 3; i++) expect((await registerFrom(svc, '203.0.113.9', julieta.matricula, attacker)).json.datos).toBe('ok');
    expect((await registerFrom(svc, '198.51.100.4', julieta.matricula, own)).json.datos).toBe('ok');
    const mails = mailsTo(svc, julieta.email);
    expect(mails).toHaveLength(4);
    // She opens one of the mails someone else asked for and types her password: nothing happens.
    const before = svc.snapshot();
    // The code belongs to a registration with another password, so the answer is E_LOGIN and the
    // snapshot is unchanged: a code confirms only together with the password typed at that same
    // registration.
    const refused = await confirm(svc, codeOf(mails[0].body), own.password);
    expect(errorOf(refused)?.errorCode).toBe('E_LOGIN');
    expect(svc.snapshot()).toBe(before);
    // Her own mail, with her password, confirms her registration only.
    expect((await confirm(svc, codeOf(mails[3].body), own.password)).json.datos).toMatchObject({ resultado: 'OK', matricula: julieta.matricula });
    // The password of the other registrations opens nothing, although three of them had reached
    // her mailbox and one of their codes was tried.
    expect(errorOf(await loginWith(svc, julieta.matricula, attacker.password))?.errorCode).toBe('E_LOGIN');
    expect(errorOf(await loginWith(svc, julieta.matricula, own.password))).toBeUndefined();
    // A federation player keeps the federation's name, whatever a registration typed.
    expect(svc.app.service.userByLicence(julieta.matricula)).toMatchObject({ celular: own.celular, nombre: julieta.name, level_security: 10 });
    // Code and password match here, so E_CODE rather than E_LOGIN shows that her confirmation
    // voided the three other registrations themselves.
    for (const m of mails.slice(0, 3)) expect(errorOf(await confirm(svc, codeOf(m.body), attacker.password))?.errorCode).toBe('E_CODE');
  });

  it("lets each caller's first registration of a mailbox through while one caller has spent its mails, and bounds the rest", async () => {
    const answers: Array<[string, string | undefined]> = [];
    // The callers come in this order so that the first one has spent the mailbox's three mails
    // before the others send anything.
    for (const address of ['203.0.113.9', '203.0.113.9', '203.0.113.9', '203.0.113.9', '198.51.100.4', '198.51.100.4', '192.0.2.7']) {
      answers.push([address, errorOf(await registerFrom(svc, address, julieta.matricula, address === '203.0.113.9' ? attacker : own))?.errorCode]);
    }
    // The first caller gets three through and is refused the fourth. The second finds the mailbox
    // spent but has one registration let through, and his next is refused; the third caller again
    // gets his first. That makes 3 + 1 + 1 = 5 mails, counted below.
    expect(answers).toEqual([
      ['203.0.113.9', undefined], ['203.0.113.9', undefined], ['203.0.113.9', undefined], ['203.0.113.9', 'E_RATE'],
      ['198.51.100.4', undefined], ['198.51.100.4', 'E_RATE'], ['192.0.2.7', undefined],
    ]);
    expect(mailsTo(svc, julieta.email)).toHaveLength(5);
  });

  it('takes the name, handicap and sex of a new licence from the registration whose code is used', async () => {
    const squatter = { nombre: 'FALSO, Nombre', hcp: '36', sexo: 'F', celular: '1199990000', email: 'falso@buzon.ar', password: '777777' };
    const real = { nombre: 'VERDADERO, Juan', hcp: '5.0', sexo: 'M', celular: '1166667777', email: 'juan@buzon.ar', password: '424242' };
    expect((await registerFrom(svc, '203.0.113.9', '666001', squatter)).json.datos).toBe('ok');
    expect((await registerFrom(svc, '198.51.100.4', '666001', real)).json.datos).toBe('ok');
    const [mail] = mailsTo(svc, real.email);
    // The greeting uses the name typed in this registration, not the one the earlier registration
    // had brought for the same licence.
    expect(mail.body.split('\n')[0]).toBe('Hola VERDADERO, Juan,');
    expect((await confirm(svc, codeOf(mail.body), real.password)).json.datos).toMatchObject({ resultado: 'OK' });
    const record = (await loginWith(svc, '666001', real.password)).json.datos;
    // All the fields come from the confirmed registration, and the handicap keeps its text form:
    // '5.0' stays '5.0' and does not become 5.
    expect(record).toMatchObject({ nombre: real.nombre, hcp: real.hcp, sexo: real.sexo, celular: real.celular, email: real.email });
  });
});

describe('e-mail addresses', () => {
  const registerWith = (email: string, licence = '777301') =>
    s.post('user', 'registerUser', { matricula: licence, jugador_nombre: 'NUEVO, Correo' },
      { hcp: '14', sexo: 'M', celular: '1155554444', email, clave: md5(licence + '111222'), clave_e: md5(email.trim().toUpperCase() + '111222') });

  // Each row differs from a plain address in one point. Several of them could be read by a mail
  // program as another mailbox or as more than one, so they are refused instead of being repaired.
  it.each([
    ['angle brackets', 'x<victim@mail.com>'],
    ['a trailing dot', 'victim@mail.com.'],
    ['a blank inside', 'victim @mail.com'],
    ['two @', 'victim@other@mail.com'],
    ['two dots in a row', 'victim@mail..com'],
    ['a quoted local part', '"victim"@mail.com'],
    ['a comment', 'victim@mail.com(x)'],
    ['a label starting with a hyphen', 'victim@-mail.com'],
    ['a one-label domain', 'victim@localhost'],
    ['an invisible character', 'victim@mail.com\u200b'],
    ['a comma list', 'victim@mail.com,other@mail.com'],
  ])('refuses an address with %s, in registration and profile change alike', async (_what, email) => {
    const before = s.snapshot();
    expect(errorOf(await registerWith(email))).toMatchObject({ errorCode: 'E_INPUT', errorMessage: 'Email incorrecto' });
    const token = await s.login(A);
    // The other fields are acceptable, so the address is the one reason for the refusal, and both
    // ways in give the same message.
    const profile = await s.post('jugadores', 'modifyJugador', { matricula: A.matricula }, { nombre: A.name, sexo: 'M', hcp: '12.4', celular: '1', email }, token);
    expect(errorOf(profile)).toMatchObject({ errorCode: 'E_INPUT', errorMessage: 'Email incorrecto' });
    expect(butSessions(s.snapshot())).toBe(butSessions(before));
    expect(s.app.outbox.messages()).toEqual([]);
  });

  it('keeps an address in one form, and counts a mailbox under it however it is typed', async () => {
    const svc = await startService({ clock: () => now, registrationLimit: { perAddress: 20, perEmail: 1, windowMs: 60_000 } });
    try {
      const send = (email: string, licence: string) => svc.post('user', 'registerUser', { matricula: licence, jugador_nombre: 'NUEVO, Correo' },
        { hcp: '14', sexo: 'M', celular: '1', email, clave: md5(licence + '111222'), clave_e: md5(email.trim().toUpperCase() + '111222') });
      expect((await send(' Victim@Mail.COM ', '777311')).json.datos).toBe('ok');
      // The blanks are dropped and the domain is put in small letters, while the part before the @
      // keeps its capitals, since a mail server may tell them apart. The count per mailbox ignores
      // them even so: the next registration, all in small letters, is refused.
      expect(svc.app.outbox.messages().map((m) => m.to)).toEqual(['Victim@mail.com']);
      expect(errorOf(await send('victim@mail.com', '777312'))?.errorCode).toBe('E_RATE');
    } finally {
      await svc.close();
    }
  });
});

describe('password recovery', () => {
  it('limits recovery mails per caller address beside the limit per player', async () => {
    const ask = async (a: (typeof DEMO_ACCOUNTS)[number]) => errorOf(await s.post('user', 'recoveryPass', { id_user: a.matricula, dispositivo_id: 'd' }))?.errorCode;
    const answers: Array<string | undefined> = [];
    // One mail is asked for each demo account in turn, so the limit per player stays far off and
    // only the count of the shared address grows.
    for (const a of DEMO_ACCOUNTS) answers.push(await ask(a));
    expect(answers).toEqual(DEMO_ACCOUNTS.map(() => undefined));
    // Each player has had one mail of his five; the address has had its ten.
    expect(await ask(A)).toBe('E_RATE');
    expect(s.app.outbox.messages()).toHaveLength(DEMO_ACCOUNTS.length);
    // The window of the recovery mails is over after a quarter of an hour, and the same request
    // passes again.
    now += 15 * 60_000;
    expect(await ask(A)).toBeUndefined();
  });

  const newPass = '909090';
  // Sends the new password as two digests, like a registration: one bound to the licence, one to
  // the capitalised e-mail. Without a code the field is left out altogether rather than sent
  // empty.
  const change = (code: string | undefined) =>
    s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula, ...(code === undefined ? {} : { security_code: code }) },
      { password_m: passwordDigest(B.matricula, newPass), password_e: md5(B.email.toUpperCase() + newPass) });

  it('changes the password with the mailed code once', async () => {
    // This session is opened before the change on purpose: the last line of the test shows that a
    // change made with a mailed code ends it.
    const oldToken = await s.login(B);
    expect((await s.post('user', 'recoveryPass', { id_user: B.matricula, dispositivo_id: 'd' })).json.datos).toBe('ok');
    const code = codeIn(s, B.email);
    expect(code).toMatch(/^\d{6}$/);
    // The wrong guess is chosen so that it cannot be the real code by chance: if the code were
    // 000000, 111111 is sent instead.
    expect(errorOf(await s.post('user', 'verifySC', { id_user: B.matricula, security_code: '000000' === code ? '111111' : '000000' }))?.errorCode).toBe('E_CODE');
    // Checking a code does not use it up, because the change after it still needs it. The change
    // does, so the second one is refused.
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
    // Sixteen minutes on, the code has expired, and the change is refused although no wrong guess
    // was made.
    now += 16 * 60_000;
    expect(errorOf(await change(code))?.errorCode).toBe('E_CODE');

    await s.post('user', 'recoveryPass', { id_user: B.matricula, dispositivo_id: 'd' });
    const fresh = codeIn(s, B.email);
    const wrong = fresh === '123456' ? '654321' : '123456';
    // Five wrong tries from one address are enough: the right code, sent next from there, is
    // refused as well, with the same answer as a wrong one.
    for (let i = 0; i < 5; i++) await s.post('user', 'verifySC', { id_user: B.matricula, security_code: wrong });
    expect(errorOf(await s.post('user', 'verifySC', { id_user: B.matricula, security_code: fresh }))?.errorCode).toBe('E_CODE');
  });

  it("never leaves the player without a code because of what another caller asked or guessed", async () => {
    const svc = await startService({ clock: () => now, trustedProxy: ['127.0.0.1'] });
    try {
      const ask = (address: string) => svc.postFrom(address, 'user', 'recoveryPass', { id_user: B.matricula, dispositivo_id: 'd' }).then((r) => errorOf(r)?.errorCode);
      const check = (address: string, code: string) => svc.postFrom(address, 'user', 'verifySC', { id_user: B.matricula, security_code: code });
      // Reads the newest mail to the player at the moment it is called, so it gives a new code
      // after each accepted request.
      const latest = (): string => /es: (\d{6})/.exec(svc.app.outbox.messages().filter((m) => m.to === B.email).at(-1)?.body ?? '')?.[1] ?? '';
      const outsider = '203.0.113.9';
      // The five mails a player may have in the window are all used up by the outsider, and his
      // sixth request is refused.
      for (let i = 0; i < 5; i++) expect(await ask(outsider)).toBeUndefined();
      expect(await ask(outsider)).toBe('E_RATE');
      const code = latest();
      const wrong = code === '123456' ? '654321' : '123456';
      for (let i = 0; i < 5; i++) expect(errorOf(await check(outsider, wrong))?.errorCode).toBe('E_CODE');
      // His five wrong guesses have used up his tries, so even the right code fails from his
      // address. The tries are counted per caller, which is what keeps the code alive for the
      // player below.
      expect(errorOf(await check(outsider, code))?.errorCode).toBe('E_CODE');
      // From his own address the code the outsider's requests mailed him still works ...
      expect((await check('198.51.100.4', code)).json.datos).toBe('oksc');
      // ... and, though his five mails of the window are spent, he gets a new one, which the outsider cannot void.
      expect(await ask('198.51.100.4')).toBeUndefined();
      // The mail just granted to the player gives the outsider no new room, and the code it
      // brought works from the player's address.
      expect(await ask(outsider)).toBe('E_RATE');
      expect((await check('198.51.100.4', latest())).json.datos).toBe('oksc');
    } finally {
      await svc.close();
    }
  });

  it('changes the password with the player\'s own session', async () => {
    const token = await s.login(B);
    // No code is sent; the session in the authorization stands in for it. The session that made
    // the change stays valid, unlike those open when a password is changed with a mailed code.
    const r = await s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula },
      { password_m: passwordDigest(B.matricula, newPass), password_e: md5(B.email.toUpperCase() + newPass) }, token);
    expect(r.json.datos).toBe('ok');
    expect(errorOf(await loginWith(s, B.matricula, newPass))).toBeUndefined();
    expect((await s.post('user', 'verifyToken', { token })).json.datos).toBe('ok');
  });
});

describe('device and tournaments', () => {
  it('hands a device token out once and keeps it only hashed', async () => {
    // This first call carries 'no' for the token and gets a new one. The call below sends it back
    // and gets an answer of at most five characters, so the length tells a token from a plain
    // acknowledgement.
    const first = (await s.post('user', 'initSecurity', null, { local_call: 'to Login', local_token: 'no', local_imei: 'nd', local_id: 'abc', id_user: 'no' })).json.datos as string;
    expect(first.length).toBeGreaterThan(5);
    const again = await s.post('user', 'initSecurity', null, { local_call: 'pos login', local_token: first, local_imei: 'nd', local_id: 'abc', id_user: A.id_user });
    expect((again.json.datos as string).length).toBeLessThanOrEqual(5);
    // The snapshot would contain the token if it were stored as handed out, so the service cannot
    // give it again and can only compare.
    expect(s.snapshot()).not.toContain(first);
  });

  it('deletes a tournament only with its creator\'s session', async () => {
    const path = `${CORE_PATH}eliminar_torneo.php`;
    // The refusals go from no session (401) to a session of someone who did not create the
    // tournament (403). Both come before the creator's own call, which proves that neither of them
    // deleted it.
    expect((await s.raw(path, { id_torneo: '9104' })).status).toBe(401);
    expect((await s.raw(path, { id_torneo: '9104' }, { Authorization: await s.login(A) })).status).toBe(403);
    const creator = await s.login(B); // 9104 was created by the second demo account
    expect((await s.raw(path, { id_torneo: '9104' }, { Authorization: creator })).status).toBe(200);
    // A tournament that is gone reads as datos false, not as an error, while deleting it again
    // answers 404.
    expect((await s.post('torneos', 'getTorneo', { id_torneo: 9104 }, null, creator)).json.datos).toBe(false);
    expect((await s.raw(path, { id_torneo: '9104' }, { Authorization: creator })).status).toBe(404);
  });
});

describe('demo data', () => {
  it('fits the app\'s own field limits', () => {
    // Reads the table directly, because the API blanks the e-mail and the phone for some callers
    // and the lengths could not be checked there.
    const rows = s.app.service.db.prepare('SELECT matricula, nombre, hcp, celular, email, sexo FROM jugadores').all() as Record<string, string>[];
    expect(rows.length).toBe(DEMO_ACCOUNTS.length + DEMO_UNREGISTERED.length);
    // Collects the rows that break a limit instead of testing them one by one, so a failure shows
    // the offending players. The sex must be F or M, the same two values a registration accepts.
    const over = rows.filter((r) => r.matricula.length > 9 || r.nombre.length > 22 || r.hcp.length > 4 || r.celular.length > 15
      || r.email.length > 60 || !['F', 'M'].includes(r.sexo));
    expect(over).toEqual([]);
  });

  it('shortens the phones an earlier seed wrote', async () => {
    const db = openDb(':memory:');
    await seed(db, '2026-01-10');
    // Writes the long form of the demo phone, which ends in the player's licence, to the first
    // account and an unrelated number to the second. The second seed may replace only what it
    // recognises as its own.
    db.prepare('UPDATE jugadores SET celular = ? WHERE matricula = ?').run(`+54 9 11 5${A.matricula}`, A.matricula);
    db.prepare('UPDATE jugadores SET celular = ? WHERE matricula = ?').run('+54 11 4444 5555', B.matricula);
    await seed(db, '2026-01-10');
    const phone = (m: string): string => (db.prepare('SELECT celular FROM jugadores WHERE matricula = ?').get(m) as { celular: string }).celular;
    // The first phone is back to the short demo form and the second is untouched, so seeding a
    // database already in use keeps a number that a player has entered.
    expect([phone(A.matricula), phone(B.matricula)]).toEqual([demoPhone(A.matricula), '+54 11 4444 5555']);
    db.close();
  });
});

describe('player reads', () => {
  // The same read of one player for each caller, with the address and the token as the only
  // differences. The default token 'no' stands for a signed-out caller.
  const read = (svc: TestService, address: string, token = 'no') => svc.app.inject({
    method: 'POST', url: `${API_PATH}jugadores/ws-jugadores.php`, remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    payload: new URLSearchParams({ method: 'getJugador', filters: JSON.stringify({ matricula: B.matricula }), data: 'null', rows: '0' }).toString(),
  }).then((r) => r.json<{ datos?: Record<string, string>; error?: string }>());

  it('hide the e-mail and the phone from signed-out callers, and the phone from other players', async () => {
    // The hidden fields come as empty strings rather than being absent, so the record keeps its
    // shape for each kind of caller.
    const out = (await read(s, '203.0.113.9')).datos;
    expect(out).toMatchObject({ matricula: B.matricula, nombre: B.name, level_security: '10', email: '', celular: '' });
    const other = (await read(s, '203.0.113.9', await s.login(A))).datos;
    expect(other).toMatchObject({ email: B.email, celular: '' });
    const self = (await read(s, '203.0.113.9', await s.login(B))).datos;
    expect(self).toMatchObject({ email: B.email, celular: demoPhone(B.matricula) });
  });

  it('are limited per address for signed-out callers only', async () => {
    // A service of its own with a limit of three reads. The clock is the shared one, so the test
    // can end the window by moving it.
    const limited = await startService({ clock: () => now, playerReadLimit: { perAddress: 3, windowMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++) expect((await read(limited, '203.0.113.9')).datos).toMatchObject({ matricula: B.matricula });
      const refused = await read(limited, '203.0.113.9');
      // Checks in one step that a refused read brings no player data and that its error is the
      // limit's.
      expect([refused.datos, refused.error && (JSON.parse(refused.error) as { errorCode: string }).errorCode]).toEqual([undefined, 'E_RATE']);
      expect((await read(limited, '198.51.100.4')).datos).toMatchObject({ matricula: B.matricula });
      // The address is still over its limit, but this read comes with a session and is not held
      // back by it. The login itself is a different call and does not count as a read.
      expect((await read(limited, '203.0.113.9', await limited.login(A))).datos).toMatchObject({ matricula: B.matricula });
      now += 60_000;
      expect((await read(limited, '203.0.113.9')).datos).toMatchObject({ matricula: B.matricula });
    } finally {
      await limited.close();
    }
  });
});
