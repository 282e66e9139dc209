// The tee chooser list: the tees of the player's sex, longest first, each with the player's
// course handicap on it.
import { Jugador } from '../data/jugador';
import type { PostTee } from '../data/models';
import { ScreenState } from '../ui/screen-state';

/** The tee category of a sex: "1" for "M" (exactly), "2" for anything else. */
export function categoriaDeSexo(sexo: string | null | undefined): string {
  return sexo === 'M' ? '1' : '2';
}

function yardsOf(tee: PostTee): number {
  const n = Number((tee.yards ?? '').trim());
  return (tee.yards ?? '').trim() !== '' && Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
}

/**
 * The tees shown for a sex: those of its category, sorted by their length in yards as numbers,
 * longest first; equal lengths (and lengths that are not numbers, which go last) keep the
 * service's order.
 */
export function teesMostrados(tees: readonly PostTee[], sexo: string | null | undefined): PostTee[] {
  const cat = categoriaDeSexo(sexo);
  return tees
    .filter((t) => t.category === cat)
    .map((t, i) => ({ t, i, y: yardsOf(t) }))
    .sort((a, b) => (b.y === a.y ? a.i - b.i : b.y > a.y ? 1 : -1))
    .map((x) => x.t);
}

/** The player's course handicap on a tee; null when the tee's slope, rating or par is no number. */
export function hcpEnTee(hcpIndex: number, tee: PostTee): number | null {
  try {
    return Jugador.calcularHcp(hcpIndex, tee);
  } catch {
    return null;
  }
}

/** The handicap cell: the number in full from -10 up, "0" below -10, "--" when none. */
export function hcpTexto(h: number | null): string {
  if (h === null) return '--';
  return h >= -10 ? String(h) : '0';
}

/** The second line of a row: yards and par as the service sent them. */
export function yardsParTexto(tee: PostTee): string {
  return `${tee.yards} yds | Par ${tee.par}`;
}

/**
 * The list's state: the values it was made with and the tees it shows, all fixed at creation;
 * the list does not follow later changes of what it was made with.
 */
export class BochasColoresState extends ScreenState {
  readonly shown: PostTee[];

  constructor(
    readonly hcpIndex: number,
    readonly sexo: string,
    readonly tees: readonly PostTee[],
  ) {
    super();
    this.shown = teesMostrados(tees, sexo);
  }

  /** The player's course handicap on a tee; null for a tee that cannot be played. */
  hcpEnTee(tee: PostTee): number | null {
    return hcpEnTee(this.hcpIndex, tee);
  }
}
