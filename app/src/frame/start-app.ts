// The start-up order of the process: the English translation table must load
// before anything else (a missing or malformed table stops here: no ad service,
// no day-end exit, no screen); then the ad service starts without being waited
// for, the day-end exit is armed, and the root screen is shown.
import { armDayEndExit } from './day-end-exit';
import { LocalizationService } from '../shared/language-provider';
import { platform } from '../shared/platform-services';

export async function startApp(showRoot: () => void): Promise<void> {
  await LocalizationService.get().init();
  platform.ads.initialize().catch((err: unknown) => console.log('[main] ad service: ' + String(err)));
  armDayEndExit(() => platform.exit.exit('day-end'));
  showRoot();
}
