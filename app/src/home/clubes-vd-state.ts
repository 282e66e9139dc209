// The club page: one club for one player, with the course's tees and the player's course
// handicap on each. Everything shown is fixed when the page is made.
import type { PostClub, PostJuga, PostTee } from '../data/models';
import { ScreenState } from '../ui/screen-state';
import { shellPageWillPop } from '../shared/shell-drawer';
import { Utilities } from '../shared/utilities';
import { decimalOf } from './home-config';

/** Lower case, split at spaces and . / _ \ -, each word capitalised, joined with single spaces. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .trim()
    .toLowerCase()
    .split(/[\s./_\\-]+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

export class ClubesVDState extends ScreenState {
  readonly tees: PostTee[];

  constructor(
    tees: PostTee[] | undefined,
    readonly juga: PostJuga | null,
    readonly club: PostClub | null,
    /** The home shell's instance (made without values) rather than a pushed page. */
    readonly shellPage: boolean,
  ) {
    super();
    this.tees = tees ?? [];
  }

  override initState(): void {
    console.log('---------------------  clubVerdanta -------------------------------');
  }

  /** The system back action asks the exit confirmation first. */
  override onWillPop(): Promise<boolean> {
    return this.shellPage ? shellPageWillPop(this.context) : Utilities.onWillPop(this.context);
  }

  /** The player's handicap index and second handicap as numbers; null when they do not parse. */
  get hcpIndex(): number | null {
    return decimalOf(this.juga?.hcp);
  }

  get hcp3(): number | null {
    return decimalOf(this.juga?.hcp3);
  }

  volver(): void {
    if (!this.shellPage) this.navigator.pop();
  }

  /** A tap on a tee closes the page with that tee (its opener does not use it). */
  onTee(tee: PostTee): void {
    if (!this.shellPage) this.navigator.pop(tee);
  }
}
