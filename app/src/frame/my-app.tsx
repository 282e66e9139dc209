// The splash: the logo, a progress ring and the edition, on the app's blue.
import { useScreenState } from '../ui/use-screen';
import { argb, ProgressIndicator } from '../ui/widgets';
import { MyAppState } from './my-app-state';

export function MyApp() {
  // The instance is discarded because the markup reads nothing from it: the state is mounted for
  // its effects, which start the restore and replace this route once the splash time is over.
  // Without the call the splash would stay up.
  useScreenState(() => new MyAppState());
  return (
    <div
      className="start-screen splash"
      data-testid="splash"
      style={{ background: `linear-gradient(${argb(0xff4572cc)}, ${argb(0xff0b3d9e)})` }}
    >
      <div className="splash-logo">
        <img src="assets/clubes/logoblanco.png" alt="" />
      </div>
      <div style={{ height: 40 }} />
      <ProgressIndicator color="#ffffff" background={argb(0xff4572cc)} strokeWidth={4} />
      <div className="splash-version">VERSION FREE 3.5</div>
    </div>
  );
}
