// What other folders use of the frame to navigate: the start screens, the home shell, and the
// shell's drawer as its pages see it.
export { bottonNavRoute, loginRoute, publiRoute, replaceScreen } from './start-routes';
export { splashRoute } from './splash-route';
export { closeShellDrawer, openShellDrawer, shellPageWillPop } from './shell-drawer';
