// How the set-ups make, name and show a card.
import { describe, expect, it } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { PostJuga } from '../data/models';
import { UserFunctions } from '../data/user-funtions';
import { cardOfPlayer, controlMatricula, licenciaHcp, teeElegido, teePicture } from './setup-cards';

/**
 * One text sets both handicaps. An explicit null stays null in both, because a default parameter
 * replaces only undefined.
 */
const juga = (hcp: string | null, hcp3: string | null = hcp) =>
  new PostJuga({ matricula: '118790', nombre: 'FERNANDEZ, Lucía', hcp, hcp3, email: '', club: '', sexo: 'F', imagen: 'x.jpg', level_security: 10 });

describe('a card of the set-up', () => {
  it.each([
    ['18.2', 18.2],
    [' 9 ', 9],
    ['-1.5', -1.5],
  ])('a handicap index of "%s" reads as %s', (hcp, value) => {
    // A new card has no tee: the empty path and the course handicap 0 make `licenciaHcp` show the
    // index until `aplicarTee` runs.
    expect(cardOfPlayer(juga(hcp), 9101, 2)).toMatchObject({ hcpIndex: value, hcp3: value, idTorneo: 9101, role: 2, pathTeeColor: '', hcpTorneo: 0 });
  });

  // Null is read as the empty text, so all three rows end in the parse error that `leerHcp` turns
  // into null. `cardOfUser` would count the same texts as 0.
  it.each([['n/d'], [''], [null]])('a handicap index of %j refuses the player', (hcp) => {
    expect(cardOfPlayer(juga(hcp), 9101, 2)).toBeNull();
  });

  // A course handicap of 0 stands for "none yet", so the index shows: 12 gains a decimal, 12.4
  // stays. Any other value wins, negative ones included.
  it.each([
    [{ hcpTorneo: 0, hcpIndex: 12 }, '104233 | 12.0'],
    [{ hcpTorneo: 0, hcpIndex: 12.4 }, '104233 | 12.4'],
    [{ hcpTorneo: 15, hcpIndex: 12.4 }, '104233 | 15'],
    [{ hcpTorneo: -2, hcpIndex: -1.5 }, '104233 | -2'],
  ])('%j shows "%s"', (v, text) => {
    expect(licenciaHcp(new DataJugadorScore({ matricula: ' 104233 ', ...v }))).toBe(text);
  });

  // The two limits differ: 6 characters count as chosen, but a picture needs more than 10. So
  // "abcdef" is chosen and still shows the error picture.
  it.each([
    ['', false, 'assets/tees/error.jpg'],
    ['abcde', false, 'assets/tees/error.jpg'],
    ['abcdef', true, 'assets/tees/error.jpg'],
    ['assets/tees/red.jpg', true, 'assets/tees/red.jpg'],
  ])('tee path "%s": chosen %s, picture %s', (path, chosen, picture) => {
    const card = new DataJugadorScore({ pathTeeColor: path });
    expect(teeElegido(card)).toBe(chosen);
    expect(teePicture(card)).toBe(picture);
  });

  it('names are trimmed and title-cased; licences compare without their blanks', () => {
    expect(UserFunctions.titleCase('  GARCIA, MARTÍN de la torre ')).toBe('Garcia, Martín De La Torre');
    expect(UserFunctions.titleCase(null)).toBe('');
    const cards = [new DataJugadorScore({ matricula: '104233' })];
    expect(controlMatricula(cards, ' 104233')).toBe(true);
    // The whole licence must match, so one with a digit less is a different player.
    expect(controlMatricula(cards, '10423')).toBe(false);
    expect(controlMatricula([], '')).toBe(false);
  });
});
