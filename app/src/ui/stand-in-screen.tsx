// A plain page with a title and a back arrow. It stands in for a screen that is not in the
// app yet, so that every road that leads there opens something and leads back.
import type { RouteSpec } from './navigator';
import { PageFrame } from './page-frame';
import { ScreenState } from './screen-state';
import { useScreenState } from './use-screen-state';

export class StandInScreenState extends ScreenState {
  back(): void {
    this.navigator.pop();
  }
}

export function StandInScreen({ title }: { title: string }) {
  const s = useScreenState(() => new StandInScreenState());
  return <PageFrame title={s.translate(title)} backLabel="back" onBack={() => s.back()} testId="stand-in-screen" />;
}

/** The route of a stand-in page: named like the screen it stands for, titled `title`. */
export function standInRoute(name: string, title: string): RouteSpec {
  return { name, element: <StandInScreen title={title} />, transition: 'fade' };
}
