// The menu of multiple-round tournaments: four tiles that all lead to the paid edition's page.
import type { Interstitial } from '../platform/ads';
import { interstitialUnitId, platform } from '../shared/platform-services';
import type { RouteSpec } from '../ui/navigator';
import { ScreenState } from '../ui/screen-state';

export class BuscaLeaderState extends ScreenState {
  interstitial: Interstitial | null = null;
  /** The unit the interstitial was made for ("" where the platform has none). */
  unitId = '';

  constructor(private readonly promo: () => RouteSpec) {
    super();
  }

  override initState(): void {
    this.unitId = interstitialUnitId() ?? '';
    const ad = platform.ads.createInterstitial(this.unitId === '' ? null : this.unitId, (event) => {
      if (event === 'closed') ad.load().catch((err: unknown) => console.error('[Busca_Leader] ad load', err));
    });
    this.interstitial = ad;
    ad.load().catch((err: unknown) => console.error('[Busca_Leader] ad load', err));
  }

  override dispose(): void {
    this.interstitial?.dispose();
    this.interstitial = null;
  }

  openTile(): void {
    this.navigator.push(this.promo()).catch((err: unknown) => console.error('[Busca_Leader] promotion', err));
  }

  back(): void {
    this.navigator.pop();
  }
}
