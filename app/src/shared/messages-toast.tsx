// The app's two toasts: the green success toast at the top and the red one with a close
// button in the centre, each for 6 s. Callers translate the texts before passing them.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../ui/screen-state';
import type { ToastHost } from '../ui/toast-host';
import { Icon, IconButton, argb } from '../ui/widgets';

export const TOAST_MS = 6000;

export class MessagesToast {
  private readonly toasts: ToastHost;

  /** Bound to a screen's context (or straight to a toast host). */
  constructor(target: ScreenContext | ToastHost) {
    this.toasts = 'toasts' in target ? target.toasts : target;
  }

  /** The success toast: top of the screen, 6 s. Returns its id on the toast host. */
  showToast(message: string): number {
    return this.toasts.show({ position: 'top', durationMs: TOAST_MS, render: () => this._toastVerde(message) });
  }

  /** The red toast: centre of the screen, 6 s, or until its close button is tapped. Returns its id on the toast host. */
  showToastCancel(message: string): number {
    return this.toasts.show({ position: 'center', durationMs: TOAST_MS, render: (dismiss) => this._toastConBoton(message, dismiss) });
  }

  /** Removes a toast shown by this object before its time is up. */
  dismiss(id: number): void {
    this.toasts.dismiss(id);
  }

  _toastVerde(message: string): ReactNode {
    return (
      <div className="toast-verde" data-testid="toast-verde" style={{ background: argb(0xff69f0ae) }}>
        <Icon name="check" size={24} />
        <span className="toast-verde-text">{message}</span>
      </div>
    );
  }

  /** The red toast's body; `onClose` removes it (the connection recovery screen also
   *  shows this body on its own). */
  _toastConBoton(message: string, onClose?: () => void): ReactNode {
    return (
      <div className="toast-rojo" data-testid="toast-rojo" style={{ background: argb(0xffff5252) }}>
        <span className="toast-rojo-text">{message}</span>
        <IconButton icon="close" ariaLabel="Cerrar" color="#ffffff" onClick={onClose} />
      </div>
    );
  }
}
