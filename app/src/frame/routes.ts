// The frame's screens that the start-up and other folders open: the promotional splash, the
// login and the home shell. Everything after the splash is loaded on demand (the splash
// prefetches the next screens while it shows), so the first screens start with as little code
// as possible.
import type { RouteSpec } from '../ui/navigator';
import type { ScreenContext } from '../ui/screen-state';
import { lazyScreen } from '../ui/lazy-screen';

const publi = lazyScreen(() => import('./publi').then((m) => m.Publi));
const login = lazyScreen(() => import('./login-http').then((m) => m.LoginHttp));
const bottonNav = lazyScreen(() => import('./botton-nav').then((m) => m.BottonNav));

/** The promotional splash; it enters without a fade. */
export function publiRoute(): RouteSpec {
  return { name: 'Publi', element: publi.element(), transition: 'plain' };
}

/** The login screen, faded in. */
export function loginRoute(): RouteSpec {
  return { name: 'LoginHttp', element: login.element(), transition: 'fade' };
}

/** The home shell, faded in. */
export function bottonNavRoute(transition: 'fade' | 'plain' = 'fade'): RouteSpec {
  return { name: 'BottonNav', element: bottonNav.element(), transition };
}

/** Starts loading the screens that follow the splash. */
export function prefetchStartScreens(): void {
  publi.prefetch();
  login.prefetch();
  bottonNav.prefetch();
}

/**
 * Puts `routeDef` in the place of the screen of `ctx` on the stack, so the back
 * action cannot return to it. Normally that screen is on top; if something was
 * opened over it meanwhile, the new screen goes on top and the old one leaves.
 */
export function replaceScreen(ctx: ScreenContext, routeDef: RouteSpec): void {
  const nav = ctx.navigator;
  const me = ctx.route;
  const log = (err: unknown) => console.error('[frame routes] ' + routeDef.name, err);
  if (me === null || nav.top === me) {
    nav.pushReplacement(routeDef).catch(log);
    return;
  }
  if (me.removed) return;
  nav.push(routeDef).catch(log);
  nav.removeRoute(me);
}
