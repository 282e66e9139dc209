// Demo data created at start: two clubs with a course each, their tees, a dozen
// players and one tournament of every game format starting today.
import type { Db } from './db';
import { hashSecret, passwordDigest } from './security';

/**
 * A player who gets both password hashes when seeded. The password stands here as plain text and
 * goes into the database only as two scrypt hashes, one keyed by the licence and one by the
 * e-mail.
 */
export interface DemoAccount {
  /** service id; deliberately unlike any licence */
  id_user: string;
  /** federation licence number */
  matricula: string;
  name: string;
  /** the password typed in the app (6 digits) */
  password: string;
  /**
   * Also the key of the second password hash, so changing it here changes what pass_e_hash is made
   * from.
   */
  email: string;
  sexo: 'F' | 'M';
  /**
   * Handicap as text with one decimal. It may be negative ("-1.5"), and seeding writes the same
   * text to hcp and hcp_3.
   */
  hcp: string;
}

/** Players who can sign in (level_security 10). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id_user: '501', matricula: '104233', name: 'GARCIA, Martín', password: '246810', email: 'martin.garcia@example.com', sexo: 'M', hcp: '12.4' },
  { id_user: '502', matricula: '118790', name: 'FERNANDEZ, Lucía', password: '135790', email: 'lucia.fernandez@example.com', sexo: 'F', hcp: '18.2' },
  { id_user: '503', matricula: '120455', name: 'LOPEZ, Diego', password: '112233', email: 'diego.lopez@example.com', sexo: 'M', hcp: '-1.5' },
  { id_user: '504', matricula: '131002', name: 'MARTINEZ, Sofía', password: '445566', email: 'sofia.martinez@example.com', sexo: 'F', hcp: '24.0' },
  { id_user: '505', matricula: '142876', name: 'RODRIGUEZ, Pablo', password: '778899', email: 'pablo.rodriguez@example.com', sexo: 'M', hcp: '5.3' },
  { id_user: '506', matricula: '150311', name: 'GOMEZ, Carolina', password: '102030', email: 'carolina.gomez@example.com', sexo: 'F', hcp: '9.8' },
  { id_user: '507', matricula: '163540', name: 'DIAZ, Javier', password: '405060', email: 'javier.diaz@example.com', sexo: 'M', hcp: '15.6' },
  { id_user: '508', matricula: '171209', name: 'SANCHEZ, Valentina', password: '708090', email: 'valentina.sanchez@example.com', sexo: 'F', hcp: '31.5' },
  { id_user: '509', matricula: '182744', name: 'ROMERO, Andrés', password: '121212', email: 'andres.romero@example.com', sexo: 'M', hcp: '2.7' },
  { id_user: '510', matricula: '190368', name: 'SUAREZ, Tomás', password: '343434', email: 'tomas.suarez@example.com', sexo: 'M', hcp: '20.1' },
];

/**
 * Like a demo account but without a password, so both hash columns are stored as null. The
 * security level is given per player here, while accounts get a fixed 10.
 */
export interface DemoPlayer {
  id_user: string;
  matricula: string;
  name: string;
  email: string;
  sexo: 'F' | 'M';
  hcp: string;
  level_security: number;
}

/** Federation players who have not registered in the app (they cannot sign in). */
export const DEMO_UNREGISTERED: readonly DemoPlayer[] = [
  { id_user: '511', matricula: '205517', name: 'ACOSTA, Julieta', email: 'julieta.acosta@example.com', sexo: 'F', hcp: '14.0', level_security: 5 },
  { id_user: '512', matricula: '213980', name: 'BENITEZ, Ramiro', email: '', sexo: 'M', hcp: '26.3', level_security: 0 },
];

export interface DemoTournament {
  /**
   * Digits kept as text; seeding converts them with Number both for the insert and for the later
   * date update.
   */
  id_torneo: string;
  codigo_torneo: string;
  /** the game format as the app's format table names it */
  modalidad: string;
  title: string;
  /**
   * Must name a course in COURSES, because the club, the subtitle and the location of the
   * tournament are taken from that course.
   */
  id_club_cancha: number;
  /** service id of the demo user who created it */
  id_user: string;
}

export const DEMO_TOURNAMENTS: readonly DemoTournament[] = [
  { id_torneo: '9101', codigo_torneo: 'MED24', modalidad: 'Medal Play', title: 'Copa Primavera', id_club_cancha: 11, id_user: '501' },
  { id_torneo: '9102', codigo_torneo: 'STB24', modalidad: 'Stableford', title: 'Stableford de los Jueves', id_club_cancha: 11, id_user: '501' },
  { id_torneo: '9103', codigo_torneo: 'MAT24', modalidad: 'Match Play', title: 'Match Play del Club', id_club_cancha: 21, id_user: '501' },
  { id_torneo: '9104', codigo_torneo: 'FBL24', modalidad: 'FourBall', title: 'Fourball Amistoso', id_club_cancha: 21, id_user: '502' },
  { id_torneo: '9105', codigo_torneo: 'FSM24', modalidad: 'Foursome', title: 'Foursome Mixto', id_club_cancha: 11, id_user: '502' },
  { id_torneo: '9106', codigo_torneo: 'LAG24', modalidad: 'Laguneada', title: 'Laguneada de Otoño', id_club_cancha: 21, id_user: '502' },
  { id_torneo: '9107', codigo_torneo: 'PLU24', modalidad: 'Plumitas', title: 'Plumitas del Sábado', id_club_cancha: 11, id_user: '503' },
  { id_torneo: '9108', codigo_torneo: 'TBM24', modalidad: '3 Ball Match Play', title: 'Three Ball Match', id_club_cancha: 21, id_user: '503' },
];

interface TeeSeed {
  /**
   * Unique over both courses, since demoTeeHoles searches them in turn and returns the first
   * match.
   */
  id: number;
  tee: string;
  category: '1' | '2';
  /**
   * Course rating in the order 18 holes, first nine, second nine. In the data the two nines add up
   * to the first value: 36.7 + 36.4 = 73.1.
   */
  cr: [number, number, number];
  /**
   * Same order as cr, but the 18-hole value is the mean of the nines, not their sum: 130 and 132
   * give 131.
   */
  slope: [number, number, number];
  /** yards taken off each hole compared with the back tee */
  shorter: number;
}

/**
 * One club with its single course. The lists pars, indexes and backYards run in parallel with 18
 * entries each, hole n at position n - 1, and indexes holds the numbers 1 to 18 once each.
 */
interface CourseSeed {
  club: { id: number; nombre: string; telefono: string; calle: string; numero: string; cp: string; localidad: string; provincia: string; geo: string };
  id_club_cancha: number;
  nombre_ext: string;
  pars: number[];
  indexes: number[];
  backYards: number[];
  /**
   * The back tee must come first: seeding copies the slope and rating of entry 0 to the course
   * row, and the other tees are measured from its yards.
   */
  tees: TeeSeed[];
}

const COURSES: CourseSeed[] = [
  {
    club: { id: 1, nombre: 'Club de Golf Los Alerces', telefono: '+54 11 4700-1200', calle: 'Av. de los Alerces', numero: '1450', cp: 'B1642', localidad: '101', provincia: '1', geo: '-34.4712,-58.5271' },
    id_club_cancha: 11,
    nombre_ext: 'Los Alerces - Cancha Norte',
    pars: [4, 5, 3, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4],
    indexes: [7, 3, 15, 1, 11, 17, 9, 5, 13, 8, 16, 2, 12, 6, 18, 10, 4, 14],
    backYards: [385, 520, 175, 430, 360, 160, 405, 540, 395, 410, 190, 530, 370, 445, 145, 390, 505, 420],
    tees: [
      { id: 111, tee: 'AZUL', category: '1', cr: [73.1, 36.7, 36.4], slope: [131, 130, 132], shorter: 0 },
      { id: 112, tee: 'BLANCO', category: '1', cr: [71.4, 35.8, 35.6], slope: [127, 126, 128], shorter: 22 },
      { id: 113, tee: 'AMARILLO', category: '1', cr: [69.6, 34.9, 34.7], slope: [122, 121, 123], shorter: 45 },
      { id: 114, tee: 'ROJO', category: '2', cr: [72.8, 36.5, 36.3], slope: [128, 127, 129], shorter: 70 },
      { id: 115, tee: 'VERDE', category: '2', cr: [70.9, 35.6, 35.3], slope: [123, 122, 124], shorter: 90 },
    ],
  },
  {
    club: { id: 2, nombre: 'Golf Club Laguna Azul', telefono: '+54 351 480-3300', calle: 'Camino a la Laguna', numero: 'km 7', cp: 'X5000', localidad: '205', provincia: '6', geo: '-31.3618,-64.2790' },
    id_club_cancha: 21,
    nombre_ext: 'Laguna Azul - Recorrido Principal',
    pars: [4, 4, 3, 5, 4, 4, 3, 4, 4, 5, 4, 3, 4, 4, 4, 3, 5, 4],
    indexes: [5, 11, 17, 1, 9, 3, 15, 7, 13, 6, 10, 18, 2, 14, 4, 16, 8, 12],
    backYards: [400, 365, 180, 545, 390, 425, 165, 410, 350, 515, 380, 155, 435, 360, 405, 190, 560, 395],
    tees: [
      { id: 211, tee: 'NEGRO', category: '1', cr: [72.6, 36.1, 36.5], slope: [133, 132, 134], shorter: 0 },
      { id: 212, tee: 'AZUL', category: '1', cr: [71.0, 35.4, 35.6], slope: [128, 127, 129], shorter: 20 },
      { id: 213, tee: 'BLANCO', category: '1', cr: [69.3, 34.6, 34.7], slope: [123, 122, 124], shorter: 42 },
      { id: 214, tee: 'ROJO', category: '2', cr: [71.9, 35.8, 36.1], slope: [126, 125, 127], shorter: 68 },
    ],
  },
];

/** Shorter holes lose less from tee to tee; par 3s keep at least 95 yards. */
function teeYards(back: number, par: number, shorter: number): number {
  // A par 3 loses 60 percent of the cut, rounded to whole yards. With shorter = 45 a par 4 of 385
  // becomes 340, while a par 3 of 160 loses 27 and becomes 133.
  const cut = par === 3 ? Math.round(shorter * 0.6) : shorter;
  // The floor applies in the demo data to hole 15 of tee 115: 145 - 54 = 91 is raised to 95.
  return Math.max(95, back - cut);
}

/** The holes of a demo tee (hole n at index n - 1), as its tee record lists them. */
export function demoTeeHoles(idTee: number): { pars: number[]; indexes: number[]; distances: number[] } {
  for (const c of COURSES) {
    const t = c.tees.find((x) => x.id === idTee);
    // The lists are copied so that a caller who changes the result can't alter COURSES. Distances
    // come from the same teeYards call as the stored tee rows, so both agree for a freshly seeded
    // tee.
    if (t) return { pars: [...c.pars], indexes: [...c.indexes], distances: c.backYards.map((y, i) => teeYards(y, c.pars[i], t.shorter)) };
  }
  throw new Error(`no demo tee ${idTee}`);
}

/** A demo player's phone: 15 characters, the length of the app's phone field. */
export function demoPhone(matricula: string): string {
  // The prefix has 9 characters, so the length of 15 holds only for six-digit licences.
  return `+54 911 5${matricula}`;
}

export { passwordDigest };

// Seeding hashes every demo password with scrypt; within one process (a test run
// starting many servers) the hashes are made once.
let demoHashes: Promise<Map<string, { m: string; e: string }>> | undefined;
function demoPasswordHashes(): Promise<Map<string, { m: string; e: string }>> {
  // The promise is kept, not the finished map, so calls that overlap while hashing is still
  // running share one run.
  demoHashes ??= (async () => {
    const map = new Map<string, { m: string; e: string }>();
    for (const a of DEMO_ACCOUNTS) {
      // The two hashes differ even for the same password, because the key is part of the digest.
      // passwordDigest trims and upper-cases that key, so its letter case has no effect.
      const m = await hashSecret(passwordDigest(a.matricula, a.password));
      const e = await hashSecret(passwordDigest(a.email, a.password));
      map.set(a.matricula, { m, e });
    }
    return map;
  })();
  return demoHashes;
}

/**
 * Year, month and day in local time, not UTC, so around midnight the result depends on the time
 * zone of the process. The padding turns the fifth of March into a text ending in "-03-05".
 */
export function ymd(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Inserts whatever demo rows are missing (an existing database keeps its changes) and
 * moves the demo tournaments to `today`.
 */
export async function seed(db: Db, today: string): Promise<void> {
  // Hashing is asynchronous and the transaction callback below is not, so the hashes must be ready
  // before it starts.
  const hashes = await demoPasswordHashes();
  // OR IGNORE skips a row that conflicts with an existing one, which is what lets seeding run at
  // each start without overwriting edits.
  const insClub = db.prepare(`INSERT OR IGNORE INTO clubs
    (id_club, nombre, telefono, dir_calle, dir_numero, dir_cp, id_localidad, id_provincia, id_pais, imagen, logo, geolocalizacion)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`);
  const insCancha = db.prepare(`INSERT OR IGNORE INTO canchas (id_club_cancha, id_club, nombre_ext, par, slope, course_rating)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // The columns list the two nines before the 18-hole values, while cr and slope hold the 18-hole
  // value first; the arguments below are reordered to match.
  const insTee = db.prepare(`INSERT OR IGNORE INTO tees (id_club_cancha_tee, id_club_cancha, start, tee, category,
    ida_9h_course_rating, ida_9h_slope, vta_9h_course_rating, vta_9h_slope, course_rating, slope, yards, par, pars, distances, indexes)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insJug = db.prepare(`INSERT OR IGNORE INTO jugadores (id_user, matricula, nombre, hcp, hcp_3, celular, email, club, sexo, imagen,
    id_pais, pais, level_security, pass_hash, pass_e_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', 'Argentina', ?, ?, ?)`);
  const insTorneo = db.prepare(`INSERT OR IGNORE INTO torneos (id_torneo, id_club, id_club_cancha, id_user, codigo_torneo, id_origen,
    title, sub_title, modalidad, game_mode, batches_count, batches_holes, difficulty_day, start_date, game_started, closed_time,
    id_torneo_federacion, alta_time, alta_user, mod_time, mod_user, geolocalizacion)
    VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, '18', '1', '18', '0', ?, '0', '', '', ?, ?, ?, ?, ?)`);
  // Needed beside the insert, which leaves an existing tournament untouched, its old start date
  // included.
  const moveTorneo = db.prepare('UPDATE torneos SET start_date = ? WHERE id_torneo = ?');
  // The last condition compares with the old phone text, so a number the player has changed since
  // is kept.
  const fixPhone = db.prepare('UPDATE jugadores SET celular = ? WHERE id_user = ? AND celular = ?');

  // The inserts and updates run as one unit, started by the call at the end. Clubs go in before
  // their courses, and courses before their tees.
  db.transaction(() => {
    for (const c of COURSES) {
      const k = c.club;
      // The id in both paths is what the picture route reads back to draw the club's own picture
      // and crest.
      insClub.run(k.id, k.nombre, k.telefono, k.calle, k.numero, k.cp, k.localidad, k.provincia,
        `/app/images/clubes/${k.id}.jpg`, `/app/images/clubes/logo_${k.id}.png`, k.geo);
      const par = c.pars.reduce((a, b) => a + b, 0);
      const back = c.tees[0];
      // toFixed keeps the decimal of whole ratings: 71 is stored as "71.0", where String would
      // give "71".
      insCancha.run(c.id_club_cancha, k.id, c.nombre_ext, String(par), String(back.slope[0]), back.cr[0].toFixed(1));
      for (const t of c.tees) {
        // For tee 112 (shorter 22) the four par 3s lose 13 yards each and the other 14 holes 22
        // each, 360 in all, so the total goes from 6775 to 6415.
        const yards = c.backYards.map((y, i) => teeYards(y, c.pars[i], t.shorter));
        insTee.run(t.id, c.id_club_cancha, '1', t.tee, t.category,
          t.cr[1].toFixed(1), String(t.slope[1]), t.cr[2].toFixed(1), String(t.slope[2]),
          t.cr[0].toFixed(1), String(t.slope[0]), String(yards.reduce((a, b) => a + b, 0)), String(par),
          c.pars.join(','), yards.join(','), c.indexes.join(','));
      }
    }
    // Spreads players over the clubs in turn: even positions get the first club, odd ones the
    // second.
    const clubOf = (i: number): string => COURSES[i % COURSES.length].club.nombre;
    DEMO_ACCOUNTS.forEach((a, i) => {
      const h = hashes.get(a.matricula);
      insJug.run(Number(a.id_user), a.matricula, a.name, a.hcp, a.hcp, demoPhone(a.matricula), a.email, clubOf(i), a.sexo,
        `/app/images/jugadores/${a.id_user}/1.jpg`, 10, h?.m ?? null, h?.e ?? null);
      // Databases seeded before kept a phone one character longer than the app's phone field.
      fixPhone.run(demoPhone(a.matricula), Number(a.id_user), `+54 9 11 5${a.matricula}`);
    });
    // Starts one club further than the accounts, so the first of these players belongs to the
    // second club. The phone is left empty.
    DEMO_UNREGISTERED.forEach((p, i) => {
      insJug.run(Number(p.id_user), p.matricula, p.name, p.hcp, p.hcp, '', p.email, clubOf(i + 1), p.sexo,
        `/app/images/jugadores/${p.id_user}/1.jpg`, p.level_security, null, null);
    });
    // Creation and change time of newly inserted tournaments; rows that already exist keep their
    // own stamps. It expects today in the form ymd returns.
    const stamp = `${today} 07:30:00`;
    for (const t of DEMO_TOURNAMENTS) {
      const course = COURSES.find((c) => c.id_club_cancha === t.id_club_cancha) ?? COURSES[0];
      insTorneo.run(Number(t.id_torneo), course.club.id, course.id_club_cancha, Number(t.id_user), t.codigo_torneo,
        t.title, `${t.modalidad} - ${course.club.nombre}`, t.modalidad, today, stamp, t.id_user, stamp, t.id_user, course.club.geo);
      // Runs for new rows too, where it sets the date they already have.
      moveTorneo.run(today, Number(t.id_torneo));
    }
  })();
}
