// The one place where the home shell's pages of other folders are installed. The shell
// imports it, so a folder that fills in its `shellPages` is shown without further wiring.
import { shellPages as homePages } from '../home/routes';
import { shellPages as setupPages } from '../setup/routes';
import { registerShellPage, type ShellPageFactory, type ShellPageName } from './shell-pages';

export function registerShellPageModules(): void {
  const pages: Partial<Record<ShellPageName, ShellPageFactory>> = { ...setupPages, ...homePages };
  for (const [name, factory] of Object.entries(pages) as Array<[ShellPageName, ShellPageFactory | undefined]>) {
    if (factory) registerShellPage(name, factory);
  }
}
