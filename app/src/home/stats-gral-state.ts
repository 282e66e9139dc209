// The statistics menu: four tiles of the paid edition's statistics, each opening its
// promotion screen; the back arrow returns to the home screen.
import { promoRoute } from '../promo/routes';
import { ScreenState } from '../ui/screen-state';

export class StatsGralState extends ScreenState {
  abrir(): void {
    this.navigator.push(promoRoute('Add_Stats')).catch((err: unknown) => console.error('[StatsGral] Add_Stats', err));
  }

  volver(): void {
    this.navigator.pop();
  }
}
