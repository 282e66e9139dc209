// The splash's route, where the app starts (and starts again after a message dialog). It is
// apart from the other start routes because the splash itself leads to them.
import type { RouteSpec } from '../ui/navigator';
import { MyApp } from './my-app';

export function splashRoute(): RouteSpec {
  return { name: 'MyApp', element: <MyApp /> };
}
