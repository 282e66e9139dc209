/*
 * Checks how a signature reaches the players' cards and how the signature screen ends. The
 * distribution tests call the function directly on freshly built cards and compare image lengths
 * and licences. The screen test runs a refusal and then a save through one state, with the phone
 * and service storage mocked. The strokes, the last exported image and the signed-in user are
 * shared by the whole process, so setup and teardown reset the strokes and the user around the
 * screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { GlobalData } from '../data/global-data';
import { PostUser } from '../data/models';
import { createTestContext, pushScreen } from '../../test/support/screen-testing';
import { clearFirmaControl, firmaControl } from './firma-control';
import { distribuirFirma, FIRMA_VACIA, FirmaState, rawImage } from './firma-state';

const USER = '104233';
const card = (matricula: string, role: number) => new DataJugadorScore({ matricula: ` ${matricula} `.trim(), role, idTorneo: 9101 });
/**
 * Twelve bytes, so a card that received the signature reads 12 in the expectations and an unsigned
 * one 0.
 */
const img = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * The user must come first: place 0 is accepted only with his own licence.
 */
const players = (n: number) => [card(USER, 1), card('118790', 2), card('120455', 3), card('131002', 3)].slice(0, n);
const own = (c: DataJugadorScore) => c.firmaUserImage?.length ?? 0;
const marker = (c: DataJugadorScore) => [c.firmaMarcadorImage?.length ?? 0, c.firmaMarcadorMatricula];

describe('distribuirFirma', () => {
  // The licence list keeps its odd spacing: the first entry gets one leading space, later ones a
  // comma and two spaces, as in " 118790,  120455".
  const cases = [
    { name: 'the user of two cards', n: 2, at: 0, own: [12, 0], marker: [[0, ''], [12, USER]], marked: ' 118790' },
    { name: 'the user of four cards', n: 4, at: 0, own: [12, 0, 0, 0], marker: [[0, ''], [12, USER], [12, USER], [12, USER]], marked: ' 118790,  120455,  131002' },
    { name: 'the marker', n: 2, at: 1, own: [0, 12], marker: [[12, '118790'], [0, '']], marked: USER },
    { name: 'a third player', n: 3, at: 2, own: [0, 0, 12], marker: [[0, ''], [0, ''], [0, '']], marked: '' },
  ];
  it.each(cases)('$name', (c) => {
    const cards = players(c.n);
    expect(distribuirFirma(cards, c.at, img, USER)).toBe(c.marked);
    expect(cards.map(own)).toEqual(c.own);
    expect(cards.map(marker)).toEqual(c.marker);
  });

  // Place 0 needs the user's licence and place 1 needs another one; both mismatches return before
  // a card is touched.
  it('changes no card when the signer does not fit his place', () => {
    const notUserAt0 = [card('118790', 2), card(USER, 1)];
    expect(distribuirFirma(notUserAt0, 0, img, USER)).toBe('');
    const userAt1 = [card('118790', 2), card(USER, 1)];
    expect(distribuirFirma(userAt1, 1, img, USER)).toBe('');
    expect([...notUserAt0, ...userAt1].every((c) => own(c) === 0 && marker(c)[0] === 0)).toBe(true);
  });
});

describe('FirmaState', () => {
  beforeEach(() => {
    GlobalData.postUser = new PostUser({ id_user: '501', matricula: USER, nombre: 'x', hcp: '1', hcp3: '1', celular: '', email: '', club: '', sexo: 'M', imagen: '', pais: '', level_security: 10, token: 't' });
    clearFirmaControl();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    GlobalData.postUser = null;
  });

  // The exporter is set before the first attempt, so that refusal comes from the empty strokes
  // alone.
  it('refuses an empty pad, saves a drawn one and closes with true', async () => {
    const save = vi.spyOn(DBAdmin, 'saveImageFirma').mockImplementation(() => undefined);
    const ctx = createTestContext();
    const cards = players(2);
    const s = new FirmaState(cards, 1);
    const route = pushScreen(ctx, 'Firma', s);
    s.exporter = async () => img;
    expect(await s._grabaFirma()).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(ctx.navigator.names).toEqual(['/', 'Firma']);
    // The refusal is told, not only logged.
    expect(ctx.toasts.entries.map((e) => [e.position, JSON.stringify(e.body).includes(FIRMA_VACIA)])).toEqual([['center', true]]);

    firmaControl().set([{ points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }], penColor: 'black', dotSize: 0, minWidth: 1, maxWidth: 10, velocityFilterWeight: 0.65, compositeOperation: 'source-over' }]);
    expect(await s._grabaFirma()).toBe(true);
    expect(await route.result).toBe(true);
    // The refusal's toast goes with the saved signature: it would cover the card's FIRMAR boxes.
    expect(ctx.toasts.entries).toEqual([]);
    expect(rawImage.value).toBe(img);
    // The user id text "501" arrives as a number, and the marked licence is the user's because
    // place 1 signs.
    expect(save).toHaveBeenCalledWith(img, 9101, 501, '118790', USER);
    expect(own(cards[1])).toBe(12);
    // The strokes outlive the screen until someone clears them.
    expect(firmaControl().isEmpty).toBe(false);
    clearFirmaControl();
    expect(firmaControl().isEmpty).toBe(true);
  });
});
