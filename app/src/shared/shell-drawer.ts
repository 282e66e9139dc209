// The home shell's profile drawer as the shell's pages (of several folders) see it: the shell
// registers its drawer while it is shown; the pages open and close it (the home screen opens
// it; their back action closes it first).
import type { ScreenContext } from '../ui/screen-state';
import { GlobalData } from '../data/global-data';
import { Utilities } from './utilities';

interface DrawerControl {
  open(): void;
  close(): void;
}

let drawer: DrawerControl | null = null;

/** The shell registers its drawer while it is shown; returns the removal. */
export function registerShellDrawer(control: DrawerControl): () => void {
  drawer = control;
  return () => {
    if (drawer === control) drawer = null;
  };
}

/** Opens the profile drawer of the shell (the home screen's "PERFIL" tile). */
export function openShellDrawer(): void {
  drawer?.open();
}

/** Closes the profile drawer of the shell, if it is open. */
export function closeShellDrawer(): void {
  drawer?.close();
}

/**
 * The back action of a shell page: with the profile drawer open it closes the drawer and the
 * page stays; otherwise it asks the exit confirmation, whose "Continuar" lets the back action
 * leave the app.
 */
export async function shellPageWillPop(ctx: ScreenContext): Promise<boolean> {
  if (GlobalData.isDrawerOpened) {
    closeShellDrawer();
    return false;
  }
  return Utilities.onWillPop(ctx);
}
