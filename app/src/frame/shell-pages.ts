// The pages the home shell hosts: the player search, the club search, the home screen and the
// club page. Their modules register a factory here; until a page has registered, the shell
// shows a plain page with its title. The shell owns the profile drawer, so the pages reach it
// through this module too (the home screen opens it; their back action closes it first).
import { createElement, type ReactNode } from 'react';
import { ScreenState, type ScreenContext } from '../ui/screen-state';
import { useScreenState } from '../ui/use-screen-state';
import { GlobalData } from '../data/global-data';
import { Utilities } from './utilities';

export type ShellPageName = 'BuscaJugadores' | 'BuscaClubSolo' | 'Usuarios' | 'ClubesVD';

/** Makes a page; the shell calls it each time the bar selects the page. */
export type ShellPageFactory = () => ReactNode;

const factories = new Map<ShellPageName, ShellPageFactory>();

/** Installs the real page for `name` (the page's module calls it once when it loads). */
export function registerShellPage(name: ShellPageName, factory: ShellPageFactory): void {
  factories.set(name, factory);
}

/** Forgets every registered page (tests). */
export function resetShellPages(): void {
  factories.clear();
}

export function hasShellPage(name: ShellPageName): boolean {
  return factories.has(name);
}

/** The title of the plain page that stands in for a page not yet installed. */
export const SHELL_PAGE_TITLES: Record<ShellPageName, string> = {
  BuscaJugadores: 'Jugadores',
  BuscaClubSolo: 'Clubes',
  Usuarios: 'Inicio',
  ClubesVD: 'Club',
};

/** The element of a page: the registered page, or the plain stand-in. */
export function buildShellPage(name: ShellPageName): ReactNode {
  const factory = factories.get(name);
  if (factory) return factory();
  return createElement(ShellPlaceholder, { name });
}

// ---- the drawer, as the pages see it ----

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

// ---- the stand-in page ----

export class ShellPlaceholderState extends ScreenState {
  override onWillPop(): Promise<boolean> {
    return shellPageWillPop(this.context);
  }
}

function ShellPlaceholder({ name }: { name: ShellPageName }): ReactNode {
  const state = useScreenState(() => new ShellPlaceholderState());
  return createElement(
    'div',
    { className: 'shell-page shell-placeholder', 'data-testid': 'shell-page-' + name },
    createElement('h1', { className: 'shell-placeholder-title' }, state.translate(SHELL_PAGE_TITLES[name])),
  );
}
