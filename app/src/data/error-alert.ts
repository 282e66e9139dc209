// The error alert port: the data layer knows no screens, so a caller that wants the service's
// message shown passes where it opens (the shared alerts make one of a screen's context).

/** Where the service's "Error" alert opens: the caller's screen, as the data layer sees it. */
export interface AlertContext {
  showErrorAlert(message: string): void;
}

/** Shows `message` in the "Error" alert of the caller's screen (logged when it gave none). */
export function showErrorAlert(context: AlertContext | null, message: string): void {
  if (context === null) {
    console.log('[service] Error: ' + message);
    return;
  }
  try {
    context.showErrorAlert(message);
  } catch (e) {
    console.log('[service] error alert failed: ' + String(e));
  }
}
