// Start-up: the English translation table must load before any screen shows;
// then the ad service starts (not waited for), the day-end exit is armed and the
// root screen, the connectivity gate, is shown.
import { createRoot } from 'react-dom/client';
import './ui/styles.css';
import './frame/start-screens.css';
import { armDayEndExit } from './frame/day-end-exit';
import { ExitBoundary } from './frame/exit-boundary';
import { LocalizationService } from './frame/language-provider';
import { MyAppWithProvider } from './frame/my-app-with-provider';
import { platform } from './frame/platform-services';
import { registerStartRoute } from './frame/start-route';
import { splashRoute } from './frame/start-routes';

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('no #root element');
  // A missing or malformed English table stops the start-up here: no screen is shown.
  await LocalizationService.get().init();
  platform.ads.initialize().catch((err: unknown) => console.log('[main] ad service: ' + String(err)));
  armDayEndExit(() => platform.exit.exit('day-end'));
  // "Back to the start" (the message dialog's Ok) starts again from the splash.
  registerStartRoute(splashRoute);
  createRoot(rootElement).render(
    <ExitBoundary>
      <MyAppWithProvider />
    </ExitBoundary>,
  );
}

main().catch((err: unknown) => {
  console.error('[main] start-up stopped', err);
});
