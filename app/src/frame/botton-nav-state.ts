// The home shell of the signed-in user: a curved bottom bar that switches between the main
// pages, the profile drawer, and a speed dial with the web site, the chat link, leaving the
// app and signing out.
import { DBApi } from '../data/db-api';
import { Torneo } from '../data/torneo';
import { ScreenState } from '../ui/screen-state';
import { AppConfig } from '../shared/app-config';
import { dialogoOkCancel } from '../shared/display-functions';
import { GlobalData } from '../data/global-data';
import { platform } from '../shared/platform-services';
import type { ShellPageName } from './shell-page-table';
import { registerShellDrawer } from '../shared/shell-drawer';

/** The shell's pages by bar item. Item 0 has no page of its own: it opens the drawer. */
export const BOTTON_NAV_PAGES: readonly (ShellPageName | null)[] = [
  null,
  'BuscaJugadores',
  'BuscaClubSolo',
  'Usuarios',
  'ClubesVD',
  'Usuarios',
];

/** The page shown when the shell opens: the home screen. */
export const START_INDEX = 3;

/** Time the app stays on screen after a sign-out before it ends. */
export const LOGOUT_EXIT_MS = 3000;

/** The texts of the sign-out confirmation (translated where shown). */
export const LOGOUT_CONFIRM_MESSAGE =
  'Se eliminarán sus tarjetas y los datos guardados en este teléfono. ¿Desea continuar?';

export class BottonNavState extends ScreenState {
  /** The pages by item; made once, each built anew when the bar selects it. */
  readonly _pages = BOTTON_NAV_PAGES;
  /** The page shown. */
  _selectedIndex = START_INDEX;
  /** The item the bar highlights (item 0 included, whose page never shows). */
  _barIndex = START_INDEX;
  /** The profile drawer is open. */
  _drawerOpen = false;
  /** The speed dial is open. */
  _dialOpen = false;
  /** A sign-out is under way: the app is about to end. */
  _saliendo = false;

  override initState(): void {
    this.addDisposer(registerShellDrawer({ open: () => this.abrirDrawer(), close: () => this.cerrarDrawer() }));
  }

  /** The page of the selected item. */
  get selectedPage(): ShellPageName | null {
    return this._pages[this._selectedIndex] ?? null;
  }

  /** A tap in an item's slot of the bar. */
  _onItemTapped(index: number): void {
    if (index === 0) {
      this.setState(() => {
        this._barIndex = 0;
      });
      this.abrirDrawer();
      return;
    }
    this.setState(() => {
      this._barIndex = index;
      this._selectedIndex = index;
    });
  }

  abrirDrawer(): void {
    if (this.disposed) return;
    GlobalData.isDrawerOpened = true;
    this.setState(() => (this._drawerOpen = true));
  }

  cerrarDrawer(): void {
    if (!this._drawerOpen || this.disposed) return;
    this.setState(() => (this._drawerOpen = false));
  }

  /** The icon of items 4 and 5: the course map page, outside the app. */
  abrirMapaCanchas(): void {
    this.launch(AppConfig.courseMapUrl);
  }

  setDialOpen(open: boolean): void {
    if (open === this._dialOpen) return;
    console.log(open ? 'Open' : 'Close ButtNav -----  64651484');
    this.setState(() => (this._dialOpen = open));
  }

  /** "WEB SITE". */
  abrirWebSite(): void {
    this.launch(AppConfig.webSiteUrl);
  }

  /** "WHATSAPP": a chat with the support number. */
  abrirWhatsapp(): void {
    this.launch(AppConfig.chatUrl);
  }

  private launch(url: string): void {
    platform.urls
      .launch(url)
      .then((ok) => {
        if (!ok) console.log('[BottonNav] could not open ' + url);
      })
      .catch((err: unknown) => console.error('[BottonNav] launch ' + url, err));
  }

  /** "SALIR": ends the app at once; nothing is cleared, so the next start signs in again. */
  _salirApp2(): void {
    platform.exit.exit('user');
  }

  /** "BORRAR SESION": asks first, then signs out. `titulo` is the entry the user tapped. */
  async _salirApp(titulo = 'BORRAR SESION'): Promise<void> {
    if (this._saliendo) return;
    const ok = await dialogoOkCancel(this.context, this.translate(LOGOUT_CONFIRM_MESSAGE), this.translate(titulo));
    if (ok !== true || this.disposed) return;
    await this.cerrarSesion();
  }

  /**
   * The sign-out: the deletion of the user's cards is sent to the service without waiting for
   * the answer, the shared state is cleared, the local store is closed (which empties every
   * table, the stored user row included, so the next start shows the login), and the app ends
   * 3 s later.
   */
  async cerrarSesion(): Promise<void> {
    if (this._saliendo) return;
    this.setState(() => (this._saliendo = true));
    const idUser = parseInt(GlobalData.postUser?.id_user ?? '', 10);
    if (Number.isInteger(idUser)) {
      try {
        DBApi.TarjetaDelete(idUser);
      } catch (err) {
        console.error('[BottonNav] TarjetaDelete', err);
      }
    } else {
      console.log('[BottonNav] no user id: the cards are not deleted on the service');
    }
    GlobalData.postUserTorneos = null;
    GlobalData.postUser = null;
    GlobalData.postJuga = null;
    Torneo.postTorneoJuego = null;
    Torneo.dataJugadoresScore = null;
    const db = GlobalData.dbConn;
    if (db !== null) {
      try {
        await db.closeDB();
      } catch (err) {
        // The user asked to leave: the app still ends.
        console.error('[BottonNav] closeDB', err);
      }
    }
    await new Promise<void>((resolve) => this.startTimer(LOGOUT_EXIT_MS, resolve));
    platform.exit.exit('logout');
  }
}
