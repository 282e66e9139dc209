// What other folders use of the frame to navigate: the start screens and the home shell.
export { bottonNavRoute, loginRoute, publiRoute, replaceScreen } from './start-routes';
export { splashRoute } from './splash-route';
