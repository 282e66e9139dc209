// Start-up: the process entry. See startApp for the order of the steps.
import { createRoot } from 'react-dom/client';
import './ui/styles.css';
import './frame/start-screens.css';
import { ExitBoundary } from './frame/exit-boundary';
import { MyAppWithProvider } from './frame/my-app-with-provider';
import { startApp } from './frame/start-app';

/**
 * The root element is checked before startApp runs, so a page without it fails early. Rendering
 * sits in a callback, leaving startApp to decide when it happens.
 */
export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('no #root element');
  await startApp(() => {
    createRoot(rootElement).render(
      <ExitBoundary>
        <MyAppWithProvider />
      </ExitBoundary>,
    );
  });
}

// Loaded dynamically and not awaited, so start-up does not depend on the hooks.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  import('./e2e-hooks')
    .then((m) => m.installE2EHooks())
    .catch((err: unknown) => console.error('[main] test hooks', err));
}

// Also receives the missing-root error.
main().catch((err: unknown) => {
  console.error('[main] start-up stopped', err);
});
