// The back-action handler of the root screens.
import type { ScreenContext } from '../ui/screen-state';
import { Alert, EXIT_MESSAGE, EXIT_TITLE } from './alerts';

export class Utilities {
  /** Asks the exit confirmation; true lets the back action leave the screen (and the app,
   *  on the last route); false or a dismissed dialog keeps it. */
  static async onWillPop(ctx: ScreenContext): Promise<boolean> {
    const answer = await Alert.showAlertDialogContiCancel(ctx, EXIT_TITLE, EXIT_MESSAGE);
    return answer === true;
  }
}
