// The pictures the service serves under /app/images/ (promotion, card banner, sponsor strip,
// club pictures and crests, player silhouette, the drawer's logo): PNG files drawn by
// scripts/make-service-pictures.mjs into service/pictures/, read once per process.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FOLDER = fileURLToPath(new URL('../pictures/', import.meta.url));

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface Pictures {
  promo: Buffer;
  banner: Buffer;
  sponsor: Buffer;
  player: Buffer;
  /** the drawer's logo */
  logo: Buffer;
  /** The picture of a club by its id; a club without one of its own gets the common one. */
  club(id: string): Buffer;
  /** The crest of a club by its id, likewise. */
  crest(id: string): Buffer;
}

let files: Map<string, Buffer> | undefined;

function loaded(): Map<string, Buffer> {
  files ??= new Map(readdirSync(FOLDER).filter((n) => n.endsWith('.png')).map((n) => [n, readFileSync(FOLDER + n)]));
  return files;
}

function file(name: string): Buffer {
  const bytes = loaded().get(name);
  if (bytes === undefined) throw new Error(`the service picture ${name} is missing (scripts/make-service-pictures.mjs draws it)`);
  return bytes;
}

/** The club's own picture `kind-id.png` when there is one, else the common `kind.png`. */
function ofClub(kind: 'club' | 'crest', id: string): Buffer {
  return loaded().get(`${kind}-${id}.png`) ?? file(`${kind}.png`);
}

const PICTURES: Pictures = {
  get promo() {
    return file('promo.png');
  },
  get banner() {
    return file('banner.png');
  },
  get sponsor() {
    return file('sponsor.png');
  },
  get player() {
    return file('player.png');
  },
  get logo() {
    return file('logo.png');
  },
  club: (id) => ofClub('club', id),
  crest: (id) => ofClub('crest', id),
};

export function pictures(): Pictures {
  return PICTURES;
}
