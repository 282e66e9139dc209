// The "Error" alert of the service's error messages and the exit confirmation of the
// root screens. The alert's texts are fixed; the exit confirmation speaks the app's language
// (in Spanish its texts are exactly the fixed ones).
import type { AlertContext } from '../data/error-alert';
import type { ScreenContext } from '../ui/screen-state';
import { Button, DialogBox } from '../ui/widgets';

export const EXIT_TITLE = 'Salir de la app';
export const EXIT_MESSAGE = 'Desea salir de la aplicacion?';

export class Alert {
  /** Opens the alert titled "Error" with `message` (the title argument is not shown) and
   *  returns at once; a tap outside or the back action closes it. */
  static showAlertDialog(ctx: ScreenContext, _title: string, message: string): void {
    ctx.navigator
      .showDialog<void>({
        name: 'AlertError',
        barrierDismissible: true,
        build: () => (
          <DialogBox title="Error" titleBand={false} testId="alert-error">
            <div className="text-center">{message}</div>
          </DialogBox>
        ),
      })
      .catch((err: unknown) => console.error('[Alert] showAlertDialog', err));
  }

  /** The exit confirmation: true for "Continuar", false for "Cancelar", undefined when
   *  dismissed. The arguments are not shown. */
  static showAlertDialogContiCancel(ctx: ScreenContext, _title: string, _message: string): Promise<boolean | undefined> {
    const t = (key: string) => ctx.language.translate(key);
    return ctx.navigator.showDialog<boolean>({
      name: 'AlertSalir',
      barrierDismissible: true,
      build: (close) => (
        <DialogBox
          title={t(EXIT_TITLE)}
          titleBand={false}
          testId="alert-salir"
          actions={
            <>
              <Button variant="text" onClick={() => close(true)}>
                {t('Continuar')}
              </Button>
              <Button variant="text" onClick={() => close(false)}>
                {t('Cancelar')}
              </Button>
            </>
          }
        >
          <div className="text-center">{t(EXIT_MESSAGE)}</div>
        </DialogBox>
      ),
    });
  }
}

/** A screen as the data layer's error alert port: the service's message opens in the "Error"
 *  alert over it. */
class ScreenErrorAlert implements AlertContext {
  constructor(readonly screen: ScreenContext) {}

  showErrorAlert(message: string): void {
    Alert.showAlertDialog(this.screen, 'Error', message);
  }
}

/** Where the data layer opens the service's "Error" alert for a call made from `ctx`'s screen. */
export function errorAlertIn(ctx: ScreenContext): AlertContext {
  return new ScreenErrorAlert(ctx);
}
