// The error alert port: the frame shows the "Error" dialog; the data layer knows no screens.

/** The screen in which an error alert opens; opaque to the data layer. */
export type AlertContext = unknown;
export type ErrorAlertPresenter = (context: AlertContext, message: string) => void;

let errorAlertPresenter: ErrorAlertPresenter | null = null;

/** Wired by the frame at start-up to its "Error" dialog; `null` unwires it. */
export function setErrorAlertPresenter(presenter: ErrorAlertPresenter | null): void {
  errorAlertPresenter = presenter;
}

/** Shows `message` in the frame's "Error" dialog (logged when none is wired). */
export function showErrorAlert(context: AlertContext, message: string): void {
  if (errorAlertPresenter === null) {
    console.log('[service] Error: ' + message);
    return;
  }
  try {
    errorAlertPresenter(context, message);
  } catch (e) {
    console.log('[service] error alert failed: ' + String(e));
  }
}
