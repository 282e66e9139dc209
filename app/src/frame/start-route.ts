// Where "back to the start" leads. The start-up module registers its splash screen here;
// the shared message dialog and the registration use it to start the app again with the
// whole navigation stack replaced by the start screen.
import type { RouteSpec } from '../ui/navigator';
import type { ScreenContext } from '../ui/screen-state';

let startRoute: (() => RouteSpec) | null = null;

/** Registers the screen the app starts again from (the splash). */
export function registerStartRoute(factory: () => RouteSpec): void {
  startRoute = factory;
}

/** Replaces the whole stack with the start screen, faded in. */
export function returnToStart(ctx: ScreenContext): void {
  if (!startRoute) {
    console.error('[start-route] no start screen registered');
    return;
  }
  ctx.navigator
    .resetTo({ ...startRoute(), transition: 'fade' })
    .catch((err: unknown) => console.error('[start-route]', err));
}
