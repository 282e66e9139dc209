// Records as the local store keeps them (a signed-in user, a round, its cards, a club), for the
// tests of several folders, the store's restart check in a child process and the store benchmark.
import type { HoleWrite } from '../../src/data/card-rows';
import { DataJugadorScore } from '../../src/data/data-jugador-score';
import { PostClub, PostTorneo, PostUser } from '../../src/data/models';
import { teeFixture } from './models.fixtures';

export const ID_TORNEO = 31;
/** The signed-in user's service id: different from every licence, so a mix-up shows. */
export const ID_USER = 5021;
export const SESSION_TOKEN = 'sess-7Qz9-very-secret-token';

/** A card with its tee and 18 holes built, as the set-up makes it. */
export function cardFixture(matricula: string, role: number, hcpTorneo: number): DataJugadorScore {
  const card = new DataJugadorScore({
    hcp3: 12.3,
    hcpIndex: 12.3,
    hcpTorneo: 0,
    idTorneo: ID_TORNEO,
    images: `https://img.example/${matricula}/1.jpg`,
    matricula,
    nombre_juga: `Jugador ${matricula}`,
    pathTeeColor: '',
    role,
    sexo: 'M',
  });
  card.setHcpTorneo(hcpTorneo);
  card.setPathTeeColor('assets/tees/azul.jpg');
  card.setPostTee(teeFixture());
  card.addHoyos(card);
  return card;
}

/** A hole entry on a card of the fixtures' round, kept by the fixtures' user. */
export function holeWriteFixture(
  matricula: string,
  hoyoNro: number,
  values: Pick<HoleWrite, 'score'> & Partial<Pick<HoleWrite, 'scoreState' | 'scoreCtrol' | 'neto' | 'stableford'>>,
): HoleWrite {
  return { idTorneo: String(ID_TORNEO), idUser: String(ID_USER), matricula, hoyoNro, scoreState: 0, scoreCtrol: 0, neto: 0, stableford: 0, ...values };
}

export function userFixture(overrides: Partial<ConstructorParameters<typeof PostUser>[0]> = {}): PostUser {
  return new PostUser({
    id_user: String(ID_USER),
    matricula: '112233',
    nombre: "María O'Neill, Jr.",
    hcp: '12.3',
    hcp3: '11.0',
    celular: '+54 11 5555 0000',
    email: 'maria@example.com',
    club: 'Club Norte',
    sexo: 'M',
    imagen: 'https://img.example/112233/1.jpg',
    pais: 'AR',
    level_security: 10,
    token: SESSION_TOKEN,
    ...overrides,
  });
}

export function torneoFixture(): PostTorneo {
  return PostTorneo.fromJson({
    id_torneo: String(ID_TORNEO),
    id_club: '3',
    id_club_cancha: '8',
    id_user: String(ID_USER),
    codigo_torneo: 'AB12C',
    id_origen: '1',
    title: 'Copa de Otoño',
    sub_title: null,
    modalidad: 'MEDAL',
    game_mode: '1',
    batches_count: '2',
    batches_holes: '18',
    difficulty_day: '1.5',
    start_date: '2024-03-09',
    game_started: '0',
    closed_time: null,
    id_torneo_federacion: '0',
    alta_time: '2024-03-01 10:00:00',
    alta_user: '1',
    mod_time: '2024-03-02 10:00:00',
    mod_user: '1',
    club: 'Club Norte',
    cancha: 'Cancha Azul',
    geolocalizacion: '-34.6,-58.4',
    tees: [],
    club_object: {},
  });
}

export function clubFixture(): PostClub {
  return PostClub.fromJson({
    par: '72',
    slope: '125',
    course_rating: '71.3',
    nombre_ext: 'Club Norte - Cancha Azul',
    id_localidad: '1',
    id_provincia: '2',
    id_pais: '3',
    imagen: 'https://img.example/club.jpg',
    logo: 'https://img.example/logo.png',
    id_club: '3',
    id_club_cancha: '8',
    nombre: 'Club Norte',
    telefono: '011 4444',
    dir_calle: 'Av. Siempre Viva',
    dir_numero: '742',
    dir_cp: '1000',
    geolocalizacion: '-34.6,-58.4',
  });
}
