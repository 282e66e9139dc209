// The root screen: the connectivity gate. Online, the app proper: one
// LanguageProvider (code "en", no table, so the Spanish texts show) above the
// app shell whose home screen is the splash. Offline, or while the check runs,
// the failure screen whose only action ends the app.
import { useEffect, useMemo } from 'react';
import { useRootState } from '../ui/use-root-screen';
import { argb } from '../ui/widgets';
import { AppShell } from './app-shell';
import { LanguageProvider } from '../shared/language-provider';
import { MyAppWithProviderState } from './my-app-with-provider-state';
import { splashRoute } from './splash-route';

export function MyAppWithProvider() {
  const state = useRootState(() => new MyAppWithProviderState());
  if (state.status !== 'online') {
    return (
      <ConnectionFailure
        onClose={() => {
          state._salirApp().catch((err: unknown) => console.error('[MyAppWithProvider] _salirApp', err));
        }}
      />
    );
  }
  return <OnlineApp />;
}

function OnlineApp() {
  // One provider per build of the online root.
  const language = useMemo(() => new LanguageProvider('en'), []);
  useEffect(() => () => language.dispose(), [language]);
  return <AppShell language={language} start={splashRoute} />;
}

/** The failure screen: fixed texts, not translated. */
export function ConnectionFailure({ onClose }: { onClose: () => void }) {
  return (
    <div
      className="start-screen gate-failure"
      data-testid="connection-failure"
      style={{ background: `linear-gradient(${argb(0xff4572cc)}, ${argb(0xff0b3d9e)})` }}
    >
      <img src="assets/clubes/logoblanco.png" alt="" style={{ height: 150 }} />
      <div className="gate-title">FALLO SU CONEXION</div>
      <div className="gate-text">Verifique si tiene Datos Móviles activados o Conexión de Wifi</div>
      <div style={{ height: 20 }} />
      <div className="gate-title-en">YOUR CONNECTION FAILED</div>
      <div className="gate-text-en">Check if you have Mobile Data Activated or Wifi Connection</div>
      <div style={{ height: 20 }} />
      <button type="button" className="gate-button" onClick={onClose}>
        Salir | Close
      </button>
    </div>
  );
}
