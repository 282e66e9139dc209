// A plain page with a title and a back arrow. It stands in for a screen that is not in the
// app yet, so that every road that leads there opens something and leads back.
import type { RouteSpec } from './navigator';
import { ScreenState } from './screen-state';
import { useScreenState } from './use-screen-state';
import { Icon } from './widgets';

export class StandInScreenState extends ScreenState {
  back(): void {
    this.navigator.pop();
  }
}

export function StandInScreen({ title }: { title: string }) {
  const s = useScreenState(() => new StandInScreenState());
  return (
    <div className="stand-in-screen" data-testid="stand-in-screen">
      <header className="stand-in-bar">
        <button type="button" className="stand-in-back" aria-label="back" onClick={() => s.back()}>
          <Icon name="back" color="#ffffff" />
        </button>
        <h1 className="stand-in-title">{s.translate(title)}</h1>
      </header>
    </div>
  );
}

/** The route of a stand-in page: named like the screen it stands for, titled `title`. */
export function standInRoute(name: string, title: string): RouteSpec {
  return { name, element: <StandInScreen title={title} />, transition: 'fade' };
}
