// In the browser the end of the process replaces the whole UI with the closed screen, so
// every screen is disposed (its timers stop); its button starts the app again.
import { useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../ui/widgets';
import { platform } from '../shared/platform-services';

export function ExitBoundary({ children }: { children: ReactNode }) {
  const exit = platform.exit;
  const ended = useSyncExternalStore(
    (l) => exit.subscribe(l),
    () => exit.ended,
  );
  if (!ended) return <>{children}</>;
  return <ClosedScreen onRestart={() => exit.restart()} />;
}

export function ClosedScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <div
      className="closed-screen"
      data-testid="closed-screen"
      style={{ background: `linear-gradient(${argb(0xff4572cc)}, ${argb(0xff0b3d9e)})` }}
    >
      <img src="assets/clubes/logoblanco.png" alt="" height={120} />
      <div className="closed-title">APLICACIÓN CERRADA</div>
      <div className="closed-text">APP CLOSED</div>
      <button type="button" className="closed-button" onClick={onRestart}>
        Abrir | Open
      </button>
    </div>
  );
}
