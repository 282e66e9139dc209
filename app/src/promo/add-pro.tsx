// The promotion page of the paid edition: the screen's title, the store badges, the
// demonstration animation in a phone frame, three pairs of feature pictures and the logo.
import { useEffect, useRef } from 'react';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { AddProState } from './add-pro-state';
import type { GifFrames } from './gif-frames';
import type { PromoScreenName } from './routes';
import './promo.css';

/**
 * The captions come in as children because their number varies: the last pair on the page carries
 * two, the others one.
 */
function FeaturePair({ pictures, children }: { pictures: [string, string]; children: React.ReactNode }) {
  return (
    <div className="promo-pair">
      <div className="promo-pair-pictures">
        <img src={pictures[0]} alt="" />
        <img src={pictures[1]} alt="" />
      </div>
      {children}
    </div>
  );
}

export function AddPro({ name }: { name: PromoScreenName }) {
  const s = useScreenState(() => new AddProState(name));
  const canvas = useRef<HTMLCanvasElement>(null);
  // Held in a ref because storing the frames need not render anything; the drawing is done by the
  // two effects below.
  const frames = useRef<GifFrames | null>(null);
  const t = (text: string) => s.translate(text);

  // Loads and decodes the animation, then tells the state how many frames there are. Until then
  // the state already steps through the screen's full range, with nothing drawn.
  useEffect(() => {
    let gone = false;
    // Imported on demand, so the decoder is not loaded along with the page's own module; the
    // import at the top brings in the type alone.
    import('./gif-frames')
      .then(({ GifFrames }) => GifFrames.load(s.variant.animation))
      .then((f) => {
        // The page may have closed during the load, and its state and canvas must then be left
        // alone.
        if (gone) return;
        frames.current = f;
        // Setting a canvas's size also clears it, so this has to come before the first drawing.
        if (canvas.current) {
          canvas.current.width = f.width;
          canvas.current.height = f.height;
        }
        // Must precede reading frameIndex, because the count can move the frame: with 5 frames, a
        // range starting at 10 falls back to frame 4.
        s.setFrameCount(f.count);
        // The effect below runs only when the frame number changes. If the count leaves it as it
        // was, the canvas would stay blank until the next step, about 343 ms for 35 frames in 12
        // s.
        if (canvas.current && s.frameIndex !== null) f.drawTo(canvas.current, s.frameIndex);
      })
      .catch((err: unknown) => {
        console.error(`[AddPro] ${s.variant.animation} could not be shown`, err);
        // A failed import, download or decoding all end here. A count of zero makes the frame
        // null, so nothing is drawn while the rest of the page keeps working.
        if (!gone) s.setFrameCount(0);
      });
    return () => {
      // The load is not cancelled, its result is just dropped.
      gone = true;
    };
  }, [s]);

  // The animation player draws when the shown frame changes (the view renders only then).
  const frame = s.frameIndex;
  useEffect(() => {
    // While the animation is still loading there are no frames to draw from, and these steps are
    // skipped.
    if (frames.current && canvas.current && frame !== null) frames.current.drawTo(canvas.current, frame);
  }, [frame]);

  return (
    <div className="promo-screen" data-testid="promo-screen" data-promo={name}>
      <header className="promo-bar">
        <button type="button" className="promo-back" aria-label="back" onClick={() => s.back()}>
          <Icon name="back" color="#ffffff" />
        </button>
        <h1 className="promo-title">{t(s.variant.title)}</h1>
      </header>
      <div className="promo-page">
        <div className="promo-cta">
          <div className="promo-cta-head">{t('DESCARGAR LA VERSION PRO')}</div>
          <div>{t('Haciendo Click en cada Stores')}</div>
          <div className="promo-badges">
            <button type="button" className="promo-badge" aria-label="App Store" onClick={() => s.openAppStore()}>
              <img src="assets/ads/apple.png" alt="App Store" />
            </button>
            <button type="button" className="promo-badge" aria-label="Google Play" onClick={() => s.openGooglePlay()}>
              <img src="assets/ads/googlePlay.png" alt="Google Play" />
            </button>
          </div>
        </div>
        <div className="promo-showcase">
          <div className="promo-phone">
            <canvas ref={canvas} className="promo-animation" data-testid="promo-animation" data-frame={frame ?? ''} />
            <img className="promo-phone-frame" src="assets/ads/iphone.png" alt="" />
          </div>
          <div className="promo-features">
            <FeaturePair pictures={['assets/ads/Stats1.png', 'assets/ads/Stats2.png']}>
              <div className="promo-caption">{t('ESTADISTICAS JUGADOR')}</div>
            </FeaturePair>
            <FeaturePair pictures={['assets/ads/Modo1.png', 'assets/ads/Modo2.png']}>
              <div className="promo-caption">{t('MODALIDADES DE JUEGO')}</div>
            </FeaturePair>
            <FeaturePair pictures={['assets/ads/Multiple.png', 'assets/ads/Crear2.png']}>
              <div className="promo-caption">{t('CREAR TUS TORNEOS')}</div>
              <div className="promo-caption promo-caption-red">{t('MULTIPLES TORNEOS')}</div>
            </FeaturePair>
          </div>
        </div>
        <img className="promo-logo" src="assets/clubes/logocolor.png" alt="" />
      </div>
    </div>
  );
}
