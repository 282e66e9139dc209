/*
 * Runs the record readers of the models on small samples shaped like the service's answers, with
 * no mocks. Variants are made by spreading changes over a sample or leaving a key out, so the
 * shared samples stay as they are. The expectations pin down how strict each reading mode is: some
 * keys accept only text, some take text or number, and some turn a missing value into the text
 * "null". Several cases show that a key which is checked but not kept can still make a whole read
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json-read';
import {
  POST_TEE_FIELDS,
  PostApiError,
  PostClub,
  PostControlSC,
  PostJuga,
  PostLeaderboard,
  PostTee,
  PostTorneo,
  PostUser,
} from './models';

/**
 * `level_security` is text because its reader parses an integer out of text. The sex "F" is what
 * turns the photo path `1.jpg` into `1f.jpg`.
 */
const userJson = {
  id_user: '31',
  matricula: '104512',
  nombre: 'Ana Pérez',
  hcp: '12.4',
  hcp_3: '11.0',
  celular: '1155550000',
  email: 'ana@example.com',
  club: 'Club Norte',
  sexo: 'F',
  imagen: 'https://img.example.com/jugadores/1.jpg',
  pais: 'AR',
  level_security: '10',
  token: 'tok',
};

const clubJson = {
  par: '72',
  slope: '125',
  course_rating: '71.3',
  id_localidad: '5',
  id_provincia: '2',
  id_pais: '1',
  nombre_ext: 'Club Norte - Cancha Azul',
  imagen: 'https://img.example.com/c.jpg',
  logo: 'https://img.example.com/l.png',
  id_club_cancha: '8',
  id_club: '3',
  nombre: 'Club Norte',
  telefono: '123',
  dir_calle: 'Calle',
  dir_numero: '1',
  dir_cp: '1000',
  geolocalizacion: '-34.6,-58.4',
};

/**
 * Builds a new object on each call, so a test may delete a key without changing another test's
 * tee. It sets 60 of the 67 keys, 6 here and 3 for each of 18 holes; `start`, `category`, `yards`
 * and the four nine-hole values stay missing.
 */
function teeJson(): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id_club_cancha_tee: 40,
    id_club_cancha: 8,
    tee: 'AZUL',
    course_rating: 71.3,
    slope: 125,
    par: 72,
  };
  for (let n = 1; n <= 18; n++) {
    json[`p${n}`] = 4;
    json[`d${n}`] = 350 + n;
    json[`h${n}`] = n;
  }
  return json;
}

describe('PostUser and PostJuga', () => {
  it('reads a user, with the women\'s photo path', () => {
    const user = PostUser.fromJson(userJson);
    expect(user).toMatchObject({ id_user: '31', matricula: '104512', hcp3: '11.0', level_security: 10 });
    expect(user.imagen).toBe('https://img.example.com/jugadores/1f.jpg');
  });

  // Spreading `undefined` overrides the sample's photo. The result is null although the sex is
  // still "F", so no path is made up for a woman without a photo.
  it.each([
    ['a man keeps his photo path', { sexo: 'M' }, 'https://img.example.com/jugadores/1.jpg'],
    ['a woman without photo keeps none', { imagen: undefined }, null],
  ])('%s', (_name, change, imagen) => {
    expect(PostUser.fromJson({ ...userJson, ...change }).imagen).toBe(imagen);
  });

  it('fails on a security level given as a number, and on a text that is no integer', () => {
    // The number 2 has the wrong type, "alto" has the right type but holds no integer, and "2" is
    // read as 2; the two failures raise different errors.
    expect(() => PostUser.fromJson({ ...userJson, level_security: 2 })).toThrow(TypeError);
    expect(() => PostUser.fromJson({ ...userJson, level_security: 'alto' })).toThrow(FormatError);
    expect(PostUser.fromJson({ ...userJson, level_security: '2' }).level_security).toBe(2);
  });

  it('fails on a text field of another type, also one that is not kept', () => {
    expect(() => PostUser.fromJson({ ...userJson, hcp: 12.4 })).toThrow(TypeError);
    // `id_pais` stands in the player's reading list without a field, so its value is checked and
    // then dropped; a number there rejects the whole player.
    expect(() => PostJuga.fromJson({ ...userJson, id_pais: 1 })).toThrow(TypeError);
  });

  it('copies a user into a player without converting the photo again', () => {
    const user = PostUser.fromJson(userJson);
    user.setHcp('9.9');
    user.setLevelSecurity(3);
    // The copy takes the user's current values, hence "9.9" and 3 from the setters. It skips
    // `fromJson`, because the path already ends in `1f.jpg` and must not go through the conversion
    // twice.
    const juga = PostJuga.fromPostUser(user);
    expect(juga).toEqual(
      new PostJuga({
        matricula: '104512',
        nombre: 'Ana Pérez',
        hcp: '9.9',
        hcp3: '11.0',
        email: 'ana@example.com',
        club: 'Club Norte',
        sexo: 'F',
        imagen: 'https://img.example.com/jugadores/1f.jpg',
        level_security: 3,
      }),
    );
    // `toEqual` ignores properties whose value is undefined, so the absence of this user-only
    // field needs its own check.
    expect(juga).not.toHaveProperty('celular');
  });
});

describe('PostClub', () => {
  it('crosses the two names over between the service and the local row', () => {
    const fromService = PostClub.fromJson(clubJson);
    expect(fromService.nombre).toBe('Club Norte - Cancha Azul');
    expect(fromService.nombre_club).toBe('Club Norte');

    // The local clubes table stores the record under its field names.
    const row: Record<string, unknown> = { ...fromService };
    // The row's `nombre` holds "Club Norte - Cancha Azul", and the reader puts that key into
    // `nombre_club`. The row has no `nombre_ext`, so the field `nombre` comes back null.
    const fromRow = PostClub.fromJson(row);
    expect(fromRow.nombre_club).toBe('Club Norte - Cancha Azul');
    expect(fromRow.nombre).toBeNull();
  });
});

describe('PostTee', () => {
  it('reads all 67 values as text, numbers as digits and missing ones as "null"', () => {
    const json = teeJson();
    delete json.d7;
    const tee = PostTee.fromJson(json);
    // 13 fields for the tee as a whole plus 18 pars, 18 lengths and 18 indexes make 67.
    expect(POST_TEE_FIELDS).toHaveLength(67);
    expect(tee.p1).toBe('4');
    expect(tee.d7).toBe('null');
    expect(tee.h18).toBe('18');
    expect(tee.course_rating).toBe('71.3');
    expect(tee.start).toBe('null');
  });
});

describe('PostTorneo', () => {
  const torneoJson = {
    id_torneo: '900',
    codigo_torneo: 'AB12',
    sub_title: 'Medal',
    modalidad: 'Medal',
    tees: [teeJson()],
    club_object: clubJson,
  };

  it('reads the service form with its tees and club', () => {
    const torneo = PostTorneo.fromJson(torneoJson);
    expect(torneo.id_torneo).toBe('900');
    expect(torneo.title).toBeNull();
    expect(torneo.tees?.map((t) => t.tee)).toEqual(['AZUL']);
    expect(torneo.club_object?.nombre_club).toBe('Club Norte');
  });

  // Each change spoils one part of a valid round. The numeric id fails because the service form
  // accepts only text there, while the local row form below turns the same 900 into "900".
  it.each([
    ['without tees', { tees: undefined }, TypeError],
    ['with a tee that is not an object', { tees: ['AZUL'] }, TypeError],
    ['without club', { club_object: null }, TypeError],
    ['with a club that is a list', { club_object: [clubJson] }, TypeError],
    ['with a numeric id', { id_torneo: 900 }, TypeError],
  ])('fails on a service round %s', (_name, change, error) => {
    expect(() => PostTorneo.fromJson({ ...torneoJson, ...change })).toThrow(error);
  });

  it('reads a local row as texts, NULL as "null", with no tees or club', () => {
    const torneo = PostTorneo.fromJson2({ id_torneo: 900, codigo_torneo: 'AB12', sub_title: null });
    expect(torneo.id_torneo).toBe('900');
    // NULL and a missing column both become the text "null" here, unlike `title` in the service
    // form, which is a real null.
    expect(torneo.sub_title).toBe('null');
    expect(torneo.geolocalizacion).toBe('null');
    expect(torneo.tees).toBeNull();
    expect(torneo.club_object).toBeNull();
  });
});

describe('PostLeaderboard, PostControlSC and PostApiError', () => {
  const row = {
    matricula: 104512,
    nombre_juga: 'Ana',
    hcp_torneo: '11',
    images: '',
    neto: -2,
    stableford: 38,
    hoyos_terminados: 18,
    status_med: 'LP',
    status_sta: '',
    state_play: 'F',
    tee_color: 'AZUL',
    status_mch: '',
  };

  it('reads a leaderboard row; the match status is optional, the holes finished are not', () => {
    const { status_mch: _ignored, ...withoutMatch } = row;
    expect(PostLeaderboard.fromJson(withoutMatch)).toMatchObject({
      matricula: '104512',
      hcp_torneo: 11,
      neto: -2,
      stableford: 38,
      state_play: 'F',
    });
    // A missing match status reads as the text "null" and is dropped, but a missing count gives no
    // integer, so the row is rejected.
    const { hoyos_terminados: _h, ...withoutHoles } = row;
    expect(() => PostLeaderboard.fromJson(withoutHoles)).toThrow(FormatError);
  });

  it('reads a control entry whose numbers come as text or number', () => {
    const entry = PostControlSC.fromJson({ id_torneo: 900, id_user: '104512', matricula: '2001', hoyo_nro: '7', score: 5 });
    expect(entry).toEqual(new PostControlSC('2001', 7, 5));
    // `id_torneo` is left out: it is never kept, yet the read requires it.
    expect(() => PostControlSC.fromJson({ id_user: 1, matricula: '2001', hoyo_nro: 7, score: 5 })).toThrow(FormatError);
  });

  it('reads the error message and checks the code', () => {
    expect(PostApiError.fromJson({ errorCode: 'E1', errorMessage: 'Clave incorrecta' }).errorMessage).toBe('Clave incorrecta');
    expect(() => PostApiError.fromJson({ errorCode: 401, errorMessage: 'x' })).toThrow(TypeError);
  });
});
