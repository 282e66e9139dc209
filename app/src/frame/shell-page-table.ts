// The home shell's pages, in one table: the folders that host shell pages give them in their
// routes files, and the shell shows the page its bar selects.
import type { ReactNode } from 'react';
import { shellPages as homePages } from '../home/routes';
import { shellPages as setupPages } from '../setup/routes';

export type ShellPageName = 'BuscaJugadores' | 'BuscaClubSolo' | 'Usuarios' | 'ClubesVD';

/** Makes a page; the shell calls it each time the bar selects the page. */
export type ShellPageFactory = () => ReactNode;

export const SHELL_PAGES: Record<ShellPageName, ShellPageFactory> = { ...setupPages, ...homePages };
