// The paid edition's promotion page, one template for the seven screens: a title, store
// badges, a demonstration animation inside a phone frame and three pairs of feature
// pictures. The animation's frame is stepped by the screen's own ticker over the screen's
// frame range and period.
import { AppConfig } from '../shared/app-config';
import { platform } from '../shared/platform-services';
import { ScreenState, type TimerHandle } from '../ui/screen-state';
import type { PromoScreenName } from './routes';

export interface PromoVariant {
  title: string;
  animation: string;
  firstFrame: number;
  lastFrame: number;
  periodMs: number;
}

export const PROMO_SCREENS: Record<PromoScreenName, PromoVariant> = {
  Add_MisT: { title: 'Mis Torneos Versión Pro', animation: 'assets/ads/MisT.gif', firstFrame: 0, lastFrame: 35, periodMs: 12_000 },
  Add_Modo3: { title: 'Tipos de Juegos Versión Pro', animation: 'assets/ads/Modo3.gif', firstFrame: 0, lastFrame: 130, periodMs: 12_000 },
  Add_ModoFB: { title: 'Tipos de Juegos Versión Pro', animation: 'assets/ads/ModoFB.gif', firstFrame: 0, lastFrame: 140, periodMs: 12_000 },
  Add_ModoMatch: { title: 'Tipos de Juegos Versión Pro', animation: 'assets/ads/ModoMch.gif', firstFrame: 0, lastFrame: 80, periodMs: 12_000 },
  Add_Crear: { title: 'Crear Torneos Versión Pro', animation: 'assets/ads/Crear.gif', firstFrame: 0, lastFrame: 87, periodMs: 9_000 },
  Add_Multiple: { title: 'Múltiple Torneos Versión Pro', animation: 'assets/ads/Multiple.gif', firstFrame: 0, lastFrame: 87, periodMs: 12_000 },
  Add_Stats: { title: 'Estadísticas Versión Pro', animation: 'assets/ads/Stats.gif', firstFrame: 10, lastFrame: 120, periodMs: 10_000 },
};

/** The display ticker's interval. */
export const TICK_MS = 16;

/**
 * The frame range an animation of `count` frames can show: the screen's range, its end cut
 * to the frames there are and its start kept below the end. Null when there is no frame.
 */
export function shownRange(first: number, last: number, count: number | null): [number, number] | null {
  if (count === null) return [first, last];
  if (count <= 0) return null;
  const end = Math.min(last, count);
  return [Math.min(first, end - 1), end];
}

export class AddProState extends ScreenState {
  readonly variant: PromoVariant;
  /** The frame controller's value: first + (last - first) x the elapsed part of the period. */
  controllerValue = 0;
  /** The decoded animation's frame count; null until it is known. */
  frameCount: number | null = null;
  private ticker: TimerHandle | null = null;
  private startedAt = 0;
  private shown: number | null = null;

  constructor(readonly name: PromoScreenName) {
    super();
    this.variant = PROMO_SCREENS[name];
  }

  override initState(): void {
    this.controllerValue = 0;
    this.startedAt = Date.now();
    this.tick();
    this.ticker = this.startPeriodic(TICK_MS, () => this.tick());
  }

  override dispose(): void {
    // The frame controller goes first: the animation stops.
    this.ticker?.cancel();
    this.ticker = null;
  }

  /** The frame on show: the whole part of the controller's value, or null with no frames. */
  get frameIndex(): number | null {
    return this.shown;
  }

  get range(): [number, number] | null {
    return shownRange(this.variant.firstFrame, this.variant.lastFrame, this.frameCount);
  }

  /** The decoded animation has `count` frames. */
  setFrameCount(count: number): void {
    this.frameCount = count;
    this.tick();
  }

  private tick(): void {
    if (this.disposed) return;
    const range = this.range;
    let index: number | null = null;
    if (range) {
      const [first, last] = range;
      const period = this.variant.periodMs;
      const f = ((Date.now() - this.startedAt) % period) / period;
      this.controllerValue = first + (last - first) * f;
      index = Math.trunc(this.controllerValue);
    }
    if (index !== this.shown) this.setState(() => (this.shown = index));
  }

  openAppStore(): void {
    this.openStore(AppConfig.appStoreUrl);
  }

  openGooglePlay(): void {
    this.openStore(AppConfig.googlePlayUrl);
  }

  /** Hands the address to the link opener; its answer is not waited for. */
  private openStore(url: string): void {
    platform.urls.launch(url).catch((err: unknown) => console.log('[AddPro] store link not opened:', err));
  }

  back(): void {
    this.navigator.pop();
  }
}
