// The signature check finds the user's own card by his licence, as text: a licence may hold letters.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi } from '../data/db-api';
import type { PostUser } from '../data/models';
import { CardPresentation, type PresentedCard } from './card-presentation';
import { licenceId } from './card-support';

afterEach(() => vi.restoreAllMocks());

const signed = new Uint8Array(11);

describe('the signature check', () => {
  it.each([
    { user: '104233', card: '104233', own: true },
    { user: 'AB1234', card: ' ab1234 ', own: true },
    { user: 'AB1234', card: 'AB1235', own: false },
    { user: '', card: '', own: false },
  ])('a card of $card is the own card of user $user: $own', async ({ user, card, own }) => {
    vi.spyOn(DBApi, 'getTarjetasControlFirma').mockResolvedValue([
      { matricula: card, role: 1, firmaUserImage: signed, firmaMarcadorImage: signed } as DataJugadorScore,
    ]);
    const screen = { _matriculas: '', _matriculaUser: licenceId(user), _user: { id_user: '501', matricula: user } as PostUser, _torneo: null } as unknown as PresentedCard;
    const flags = await new CardPresentation(screen).verificarFirmasDB();
    expect([flags.faltaFirmaUser, flags.faltaFirmaUserMarcador]).toEqual([!own, !own]);
  });
});

// The control read and the closing request name the user by this: a licence with a letter must
// not go out as NaN, or such a user could never present.
it.each([
  { licence: '104233', sent: 104233 },
  { licence: ' 104233 ', sent: 104233 },
  { licence: ' AB1234 ', sent: 'AB1234' },
  { licence: null, sent: '' },
])('the user of licence $licence is sent as $sent', ({ licence, sent }) => {
  expect(licenceId(licence)).toBe(sent);
});
