// The promotional splash's state: the service's promotion picture with a "Continuar"
// tap area; after 6 s or on the tap it goes on to the login or the home shell.
import { ScreenState, type TimerHandle } from '../ui/screen-state';
import { goToLoginOrHome } from './my-app-state';
import { Utilities } from '../shared/utilities';

export const PUBLI_MS = 6000;

export class PubliState extends ScreenState {
  private timer: TimerHandle | null = null;
  private left = false;

  override initState(): void {
    this.timer = this.startTimer(PUBLI_MS, () => this._initSCApp());
  }

  /** The "Continuar" tap. */
  continuar(): void {
    this.timer?.cancel();
    this._initSCApp();
  }

  /** Back: one screen back when there is one, else the exit confirmation. */
  override async onWillPop(): Promise<boolean> {
    if (this.navigator.canPop()) return true;
    return Utilities.onWillPop(this.context);
  }

  /** Goes on to the login (nobody signed in) or the home shell; once. */
  _initSCApp(): void {
    if (this.left || !this.mounted) return;
    this.left = true;
    goToLoginOrHome(this.context);
  }
}
